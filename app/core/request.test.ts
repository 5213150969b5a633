/*
 * Sends requests through a mounted app whose server is a table of handlers keyed by action, and
 * checks the outgoing records, the answers and the moment the progress indicator hides. A test
 * first mounts through `setup`, whose page leaves its context in `ctx`; requests go out with that
 * context, and `h.tick` carries them to their answers. `h` and `ctx` are shared by the whole
 * suite, so nothing may be sent before the mount. The last group checks types instead of
 * behaviour.
 */
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { ExamInfo, ExamRow } from '../../protocol/records';
import { Page, type PageContext } from '../shell';
import { progressState } from '../shell/ui';
import { closeWindow, openWindow } from '../shell/stack';
import { mount, reply, type Harness } from '../testing/harness';
import { loadList } from './list';
import {
  ajaxGet,
  ajaxGetUser,
  ajaxGetWithProgress,
  ajaxGetWithProgressShared,
  isDone,
  isEmptyAnswer,
  isMissing,
  type Answer,
} from './request';

let h: Harness | undefined;
// `h` is not reset, so after a test that mounts nothing this calls `unmount` again on the previous
// harness.
afterEach(() => h?.unmount());

let ctx: PageContext;
class Holder extends Page {
  start() {
    // Each window opened on this page overwrites `ctx`; a test that needs the earlier context must
    // save it before opening another.
    ctx = this.ctx;
  }
  view() {
    return null;
  }
}

const setup = (server: Record<string, () => unknown> = {}) =>
  mount({
    pages: { holder: Holder },
    user: { LoginID: 't1', ActualName: '张三' },
    server,
    first: { win: 'root', page: 'holder' },
  });

describe('parameter record', () => {
  it('puts LoginId first; a screen LoginId replaces it and LoginID travels beside it', async () => {
    h = await setup({ UPDATEPERSONINFO: () => ({ Result: 1 }), SIGNIN: () => [] });
    await ajaxGet(ctx, 'SIGNIN', { OffTrainId: '7' });
    // `LoginId` and `LoginID` are separate keys: the first replaces the stored user's 't1', the
    // second is simply added.
    await ajaxGet(ctx, 'UPDATEPERSONINFO', { Mobile: '1', LoginId: 'other', LoginID: 't1' });
    const [list, save] = h.sent.map((s) => s.params);
    expect(Object.entries(list!)).toEqual([
      ['LoginId', 't1'],
      ['OffTrainId', '7'],
    ]);
    expect(save).toEqual({ LoginId: 'other', Mobile: '1', LoginID: 't1' });
    // `toEqual` ignores key order, so the position is checked apart: a spread that overwrites
    // `LoginId` keeps its first place.
    expect(Object.keys(save!)[0]).toBe('LoginId');
  });

  it('sends LOGIN with the typed fields alone', async () => {
    h = await setup({ LOGIN: () => ({ LoginID: 'x' }) });
    await ajaxGetUser(ctx, 'LOGIN', { LoginName: 'demo', Password: ' p w ' });
    expect(h.sentOf('LOGIN')).toEqual([{ LoginName: 'demo', Password: ' p w ' }]);
  });
});

describe('answers', () => {
  it.each([
    [{ Result: 1 }, true],
    [{ Result: '1' }, true],
    [{ Result: 0, Message: '已报名' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('reads the command result %j as done: %s', (ret, done) => {
    expect(isDone(ret)).toBe(done);
  });

  // The last column is the wait in milliseconds before an answer may exist; 0 skips the check that
  // the request is still pending.
  it.each([
    ['a time-out after 60 s', () => reply.hang(), 60_000],
    ['an HTTP error', () => reply.status(500), 0],
    ['a body that is not JSON', () => reply.text('<html>oops</html>'), 0],
  ])('%s is a missing answer with a failure description', async (_, answer, wait) => {
    h = await setup({ SIGNIN: answer });
    let got: Awaited<ReturnType<typeof ajaxGet>> | undefined;
    void ajaxGet(ctx, 'SIGNIN').then((a) => (got = a));
    if (wait) {
      // At 59,999 ms nothing has settled; the next tick of 1 ms reaches the 60,000 limit.
      await h.tick(wait - 1);
      expect(got).toBeUndefined();
    }
    await h.tick(1);
    expect(got?.ret).toBeUndefined();
    expect(isMissing(got?.ret)).toBe(true);
    expect(got?.err?.msg).toMatch(/\S/);
  });

  // The two checks overlap without matching: null and '' are both, false and 0 only missing, []
  // only empty. Neither can stand in for the other.
  it.each([
    [null, true, true],
    [false, true, false],
    [0, true, false],
    ['', true, true],
    [[], false, true],
    [[{ Id: 1 }], false, false],
    [{ Result: 0 }, false, false],
  ])('answer %j: missing %s, empty %s', (ret, missing, empty) => {
    expect(isMissing(ret)).toBe(missing);
    expect(isEmptyAnswer(ret)).toBe(empty);
  });

  it('hides the indicator after the completion ran, also for a failure', async () => {
    h = await setup({ GETMAINPAGE: () => reply.status(502) });
    const seen: boolean[] = [];
    const p = ajaxGetWithProgress(ctx, 'GETMAINPAGE').then(() => seen.push(!!progressState.value));
    expect(progressState.value).not.toBeNull();
    await h.tick();
    await p;
    // True means the indicator was still up when the completion ran, because hiding waits in a
    // zero timer set after the answer.
    expect(seen).toEqual([true]);
    expect(progressState.value).toBeNull();
  });

  it('never completes for a page that has ended', async () => {
    h = await setup({ SIGNIN: () => reply.hang() });
    let settled = false;
    void ajaxGet(ctx, 'SIGNIN').then(() => (settled = true));
    closeWindow('root');
    // Runs past the 60 s time-out, so even that failure must not reach the ended page.
    await h.tick(61_000);
    expect(settled).toBe(false);
  });
});

describe('a request shared by the pages that send it at once', () => {
  it('is sent once for all of them, each answered while its page lives; a later one is sent again', async () => {
    let answer = 0;
    // The counter numbers the requests: 1 in an answer means the first request, 2 a second one.
    h = await setup({ GETMAINPAGE: async () => ({ WRNoticCount: ++answer }) });
    const first = ctx;
    openWindow({ name: 'other', page: 'holder' });
    await h.tick();
    const second = ctx;
    const got: string[] = [];
    const ask = (c: PageContext, who: string) =>
      ajaxGetWithProgressShared(c, 'GETMAINPAGE').then(({ ret }) =>
        got.push(`${who}:${String(ret?.WRNoticCount)}`),
      );
    void ask(first, 'root');
    void ask(second, 'other');
    // Lowers the waiting count from 2 to 1, so the request goes on for the other page while root's
    // completion stays silent.
    closeWindow('root');
    await h.tick();
    expect(h.sentOf('GETMAINPAGE')).toHaveLength(1);
    expect(got).toEqual(['other:1']);
    expect(progressState.value).toBeNull();
    await ask(second, 'again');
    expect(got).toEqual(['other:1', 'again:2']);
  });

  it('stops once the last page waiting for it has ended, and the next page sends its own', async () => {
    h = await setup({ GETMAINPAGE: () => reply.hang() });
    void ajaxGetWithProgressShared(ctx, 'GETMAINPAGE');
    // The count falls from 1 to 0, which aborts the request and removes its entry; were the entry
    // left, the next page would join the stopped request and only one would be sent.
    closeWindow('root');
    openWindow({ name: 'other', page: 'holder' });
    await h.tick();
    void ajaxGetWithProgressShared(ctx, 'GETMAINPAGE');
    await h.tick();
    expect(h.sentOf('GETMAINPAGE')).toHaveLength(2);
  });
});

// Checked by the type checker: the calls below are never made.
describe('typed by action', () => {
  it('refuses misspelt or missing parameters and gives the answer record', () => {
    const calls = (c: PageContext) => {
      // @ts-expect-error the parameter is `TestId`
      void ajaxGet(c, 'STARTEXAM', { TestID: 1 });
      // @ts-expect-error `TestId` is required
      void ajaxGetWithProgress(c, 'GetExamInfo', {});
      // @ts-expect-error LOGIN sends both fields
      void ajaxGetUser(c, 'LOGIN', { LoginName: 'demo' });
      // a value passed on as received may be absent
      void ajaxGet(c, 'APPLYEXAM', { Type: 1, TestId: undefined as number | undefined });
      return {
        info: ajaxGetWithProgress(c, 'GetExamInfo', { TestId: 1 }),
        rows: loadList(c, 'LISTMYEXAM', { Type: 2 }),
      };
    };
    const made = expectTypeOf(calls).returns;
    made.toHaveProperty('info').resolves.toEqualTypeOf<Answer<ExamInfo>>();
    made.toHaveProperty('rows').resolves.toEqualTypeOf<ExamRow[] | undefined>();
  });
});
