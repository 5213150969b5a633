import { Page, type PageClass, type Params } from '../../shell';
import { learningPages } from './pages';

/** The learning pages loaded up front, so that page tests on a fake clock need no module loading. */
export async function loadedLearningPages(): Promise<Record<string, PageClass>> {
  const entries = await Promise.all(
    Object.entries(learningPages).map(
      async ([name, load]) => [name, (await load()).default] as const,
    ),
  );
  return Object.fromEntries(entries);
}

/** Windows of other screens: each keeps what it was opened with in `opened`. */
export function stubPages(names: readonly string[], opened: { page: string; params: Params }[]) {
  return Object.fromEntries(
    names.map((name) => [
      name,
      class extends Page {
        start() {
          opened.push({ page: name, params: this.ctx.params });
        }
        view() {
          return <p>{`stub ${name}`}</p>;
        }
      },
    ]),
  );
}
