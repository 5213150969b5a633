import { afterEach } from 'vitest';
import { Page, type PageClass, type PageLoader, type Params } from '../../shell';
import { openWindow } from '../../shell/stack';
import { mount, type Handler, type Harness, type MountOptions } from '../../testing/harness';
import { learningPages } from './pages';

/** Pages of a table loaded up front, so that page tests on a fake clock need no module loading. */
export async function loadedPages(
  table: Record<string, PageLoader>,
): Promise<Record<string, PageClass>> {
  const entries = await Promise.all(
    Object.entries(table).map(async ([name, load]) => [name, (await load()).default] as const),
  );
  return Object.fromEntries(entries);
}

/** The learning pages, loaded. */
export function loadedLearningPages(): Promise<Record<string, PageClass>> {
  return loadedPages(learningPages);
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

/**
 * What the learning page tests share: the pages (loaded, with stubs for other screens' windows
 * that record how they were opened), a mount as the learner `u1` over an empty root window,
 * and `open`, which opens one window over it. Each test's app is taken down after it.
 */
export async function learningKit(stubs: readonly string[], extra: Record<string, PageClass> = {}) {
  const opened: { page: string; params: Params }[] = [];
  const pages = {
    ...extra,
    ...(await loadedLearningPages()),
    ...stubPages(['blank', ...stubs], opened),
  };
  let current: Harness | undefined;
  afterEach(() => current?.unmount());

  const start = async (opts: Partial<MountOptions> = {}): Promise<Harness> => {
    opened.length = 0;
    current = await mount({
      pages,
      user: { LoginID: 'u1' },
      first: { win: 'root', page: 'blank' },
      ...opts,
    });
    return current;
  };
  const open = async (win: string, server: Record<string, Handler>, params: Params = {}) => {
    const h = await start({ server });
    openWindow({ name: win, page: win, params });
    await h.tick();
    return h;
  };
  return { opened, pages, start, open, harness: () => current };
}
