// Global set-up of the server tests on PostgreSQL: one throw-away cluster for the run, with a
// migrated template database that each test's database is copied from.
import type { TestProject } from 'vitest/node';
import { pgDb } from '../pgDriver';
import { migrateDb } from '../migrate';
import { MIGRATIONS } from '../migrations';
import { startPgCluster, type PgCluster } from '../pgCluster';

export const TEMPLATE = 'arbelin_template';

let cluster: PgCluster | undefined;

export async function setup(project: TestProject): Promise<void> {
  cluster = await startPgCluster({ durable: false });
  await cluster.createDatabase(TEMPLATE);
  const template = pgDb(cluster.url(TEMPLATE));
  await migrateDb(template, MIGRATIONS);
  await template.close();
  project.provide('pgUrl', cluster.url());
}

export async function teardown(): Promise<void> {
  await cluster?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    pgUrl: string;
  }
}
