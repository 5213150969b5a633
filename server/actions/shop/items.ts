// What the shop sells: the server's own name and price of an item, whether the learner owns it
// already, and what buying it grants. Nothing here reads a name or a price from a client.
import type { Queries } from '../../db/driver';
import { approveRegistration, type RegistrationStatus } from '../exams/store';
import { learningItemSources } from '../learning/items';
import type { Learner } from '../types';

/** `Type` of a cart item: 1 training class, 2 course, 3 exam. */
export type ItemKind = 1 | 2 | 3;

export const ITEM_KINDS: readonly ItemKind[] = [1, 2, 3];

export interface ShopItem {
  name: string;
  priceCents: number;
  owned: boolean;
  /** why it cannot be bought now, e.g. an exam that has closed */
  closed?: string;
}

interface ItemSource {
  find(q: Queries, learner: Learner, id: number, now: number): Promise<ShopItem | undefined>;
  /** Runs in the transaction that marks the order paid. */
  grant(tx: Queries, learnerId: number, id: number, now: number): Promise<void>;
}

const exams: ItemSource = {
  async find(q, learner, id, now) {
    const paper = await q.get<{
      title: string;
      price_cents: number;
      end_at: number;
      status: RegistrationStatus | null;
    }>(
      `SELECT p.title, p.price_cents, p.end_at,
         (SELECT r.status FROM exam_registrations r WHERE r.paper_id = p.id AND r.learner_id = ?)
           AS status
       FROM papers p WHERE p.id = ? AND p.org_id = ? AND p.kind = 'formal'`,
      learner.id,
      id,
      learner.orgId,
    );
    if (!paper) return undefined;
    return {
      name: paper.title,
      priceCents: paper.price_cents,
      owned: paper.status === 'approved',
      closed: now >= paper.end_at ? '考试已经结束，不能购买！' : undefined,
    };
  },
  // a paid exam can be entered: its registration is approved
  grant: (tx, learnerId, id, now) => approveRegistration(tx, id, learnerId, now),
};

// 1 a training activity (paid: the learner becomes a member), 2 a course (paid: it is theirs)
const SOURCES: Partial<Record<ItemKind, ItemSource>> = { ...learningItemSources, 3: exams };

export const NOT_SOLD = '暂不支持购买此类学习资料！';

export function isItemKind(v: unknown): v is ItemKind {
  return ITEM_KINDS.includes(v as ItemKind);
}

/** The item as the server knows it; undefined when there is none or its kind is not sold. */
export async function findItem(
  q: Queries,
  learner: Learner,
  kind: ItemKind,
  id: number,
  now: number,
): Promise<ShopItem | undefined> {
  return SOURCES[kind]?.find(q, learner, id, now);
}

export function isSoldKind(kind: ItemKind): boolean {
  return SOURCES[kind] !== undefined;
}

/** What a paid order line gives the learner. */
export async function grantItem(
  tx: Queries,
  learnerId: number,
  kind: ItemKind,
  id: number,
  now: number,
): Promise<void> {
  const source = SOURCES[kind];
  if (!source) throw new Error(`items of kind ${kind} are not sold`);
  await source.grant(tx, learnerId, id, now);
}
