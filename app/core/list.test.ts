/*
 * Calls `loadList` with a mounted page's context and checks both the rows it resolves with and the
 * toast it leaves. The page draws nothing and just hands over its context, while the harness's
 * fake server gives the answer.
 */
import { afterEach, expect, it } from 'vitest';
import { Page, setDataItem, type PageContext } from '../shell';
import { toastState } from '../shell/ui';
import { mount, reply, type Harness } from '../testing/harness';
import { loadList } from './list';

let h: Harness | undefined;
afterEach(() => h?.unmount());

/**
 * Set when the harness starts `Holder`, so it is usable only after `mount` has resolved.
 */
let ctx: PageContext;
class Holder extends Page {
  start() {
    ctx = this.ctx;
  }
  view() {
    return null;
  }
}

it.each([
  ['rows', () => [{ TestId: 1 }], [{ TestId: 1 }], undefined],
  // nothing to draw: a list shown before must go, so the learner sees no stale rows
  ['an empty list', () => [], [], '暂无数据！'],
  ['a record where a list belongs', () => ({ Result: 0 }), [], '暂无数据！'],
  // a failed request leaves the screen as it was
  ['a failure', () => reply.status(500), undefined, '未知错误!'],
  ['null', () => null, undefined, '未知错误!'],
])('%s', async (_, answer, rows, text) => {
  h = await mount({
    pages: { holder: Holder },
    user: { LoginID: 't1' },
    server: { LISTMYEXAM: answer },
    first: { win: 'root', page: 'holder' },
  });
  const got = loadList(ctx, 'LISTMYEXAM', { Type: 1 });
  await h.tick();
  expect(await got).toEqual(rows);
  expect(toastState.value?.text).toBe(text);
});

it('keeps the no-data toast to the tab the learner chose, and still draws nothing', async () => {
  h = await mount({
    pages: { holder: Holder },
    user: { LoginID: 't1' },
    server: { LISTMYEXAM: () => [] },
    first: { win: 'root', page: 'holder' },
  });
  // The chosen tab is 0 and the request is made for tab 1, so `isShownTab(1)` is false and the
  // toast is skipped; the rows still resolve to an empty list.
  setDataItem('taskAlert', 0);
  const got = loadList(ctx, 'LISTMYEXAM', { Type: 1 }, { tabIndex: 1 });
  await h.tick();
  expect(await got).toEqual([]);
  expect(toastState.value).toBeNull();
});
