// No answer is lost: a reloaded tab, the end of time without network and a server that refuses
// a submission all leave the learner's answers where they can still be sent.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { phoneOn, sharedRig } from './harness';

/**
 * The tests of this file share one rig. The first leaves demo's attempt at the untimed exam
 * unsubmitted, and the last takes that same exam as li.na.
 */
const rig = sharedRig();

/**
 * Locators look the element up anew on each use, so one result stays valid while the paper moves
 * from question to question.
 */
function paperOf(page: Page) {
  const body = page.locator('[data-frame="researchRadio_body"]');
  return {
    body,
    counter: body.locator('.paper-counter'),
    option: (i: number) => body.locator('.qv-option').nth(i),
    checked: () => body.locator('.qv-option[aria-checked="true"]').count(),
    // Resolves to the attribute's text, so callers compare with 'true' as a string.
    firstChecked: () => body.locator('.qv-option').first().getAttribute('aria-checked'),
    mark: body.locator('.qv-mark'),
    next: body.locator('.paper-next'),
    bar: page.locator('[data-win="researchRadio"] .paper-titlebar-actions'),
  };
}

/** From the home grid to the paper of the exam `title`. */
async function enterExam(page: Page, title: string) {
  await page.locator('[data-frame="home"] [data-menu="4"]').tap();
  const row = page.locator('[data-frame="test_body"] .ui-row', { hasText: title });
  // `hasText` matches a substring and a tap needs exactly one match, so the title must single out
  // one row.
  await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
  await row.tap();
  await page
    .locator('[data-frame="formalTest_body"]')
    .getByRole('button', { name: '进入考试' })
    .tap();
  const p = paperOf(page);
  // The counter has to read 1/N, for a resumed attempt too. The reload test relies on this when it
  // checks the first question straight after coming back.
  await expect.poll(() => p.counter.textContent(), { timeout: 10_000 }).toMatch(/^1\/\d+$/);
  return p;
}

/** The answers kept on the device for running attempts, by question id. */
function keptAnswers(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        // No version is given, so the database opens at whatever version it already has. The
        // `answers` store must exist by then, because nothing here creates it.
        const open = indexedDB.open('arbelin-papers');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // One record comes back for each kept attempt, so an empty array means that nothing is
          // kept.
          const all = open.result.transaction('answers').objectStore('answers').getAll();
          all.onsuccess = () =>
            resolve((all.result as { answers: Record<string, unknown> }[]).map((r) => r.answers));
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

it('keeps every answer and mark of a paper over a reload of the tab', async () => {
  const { context, page } = await phoneOn(rig, 'demo');
  let p = await enterExam(page, '企业文化知识测试（不限时）');
  await p.option(0).tap();
  await p.mark.tap();
  await p.next.tap();
  await expect.poll(() => p.counter.textContent()).toMatch(/^2\//);
  await p.option(1).tap();

  // the browser asks before the reload drops answers the server does not have
  let asked = '';
  // Registered before the reload, which cannot go on until the dialog is answered. Accepting it
  // lets the page go.
  page.once('dialog', (d) => {
    asked = d.type();
    void d.accept();
  });
  await page.reload();
  expect(asked).toBe('beforeunload');

  await expect.poll(() => page.locator('[data-frame="home"] [data-menu="4"]').count()).toBe(1);
  // The second entry must bring back both questions: option 0 and the mark on the first, option 1
  // on the second.
  p = await enterExam(page, '企业文化知识测试（不限时）');
  expect(await p.firstChecked()).toBe('true');
  expect(await p.mark.getAttribute('aria-pressed')).toBe('true');
  await p.next.tap();
  await expect.poll(() => p.counter.textContent()).toMatch(/^2\//);
  expect(await p.option(1).getAttribute('aria-checked')).toBe('true');
  await context.close();
});

it('at the end of time without network keeps the answers and sends them once it is back', async () => {
  const { context, page } = await phoneOn(rig, 'demo', { clock: true });
  const p = await enterExam(page, '消防安全快速测验（限时3分钟）');
  await p.option(0).tap();
  // The network goes before the clock moves, so nothing sent when time runs out can reach the
  // server.
  await context.setOffline(true);
  // One second past the three-minute limit, without waiting for it in real time.
  await page.clock.fastForward('03:01');
  const alert = page.locator('.shell-dialog', { hasText: '考试已经结束，点击确定提交试卷！' });
  await expect.poll(() => alert.count()).toBe(1);
  // Read before the dialog is confirmed, while the device still has no network. The first option
  // is stored as 'a', the value the submission must carry below.
  expect((await keptAnswers(page)).some((a) => Object.values(a).includes('a'))).toBe(true);

  await context.setOffline(false);
  // Both waits start before the tap, since a request sent earlier than its wait would be missed.
  const submitted = page.waitForRequest((r) => r.url().includes('Action=SUBMITPAPER'));
  const answered = page.waitForResponse((r) => r.url().includes('Action=SUBMITPAPER'));
  await alert.getByRole('button', { name: '确定' }).tap();
  const sent = new URLSearchParams((await submitted).postData() ?? '').get('ApplyData') ?? '';
  expect((JSON.parse(sent) as { MyAnswer: { Answer: unknown }[] }).MyAnswer[0]?.Answer).toBe('a');
  expect(await (await answered).json()).toMatchObject({ Result: 1 });
  await expect.poll(() => page.locator('[data-win="researchRadio"]').count()).toBe(0);
  // Polled, because the kept answers may be removed a little after the window closes. Only an
  // accepted submission is expected to clear them.
  await expect.poll(() => keptAnswers(page)).toEqual([]);
  await context.close();
});

it('keeps the paper and its answers when the server refuses the submission', async () => {
  const { context, page } = await phoneOn(rig, 'li.na');
  // Kept in a constant because `unroute` needs the same function that was given to `route`.
  const busy = (url: URL) => url.searchParams.get('Action') === 'SUBMITPAPER';
  // The refusal is an ordinary HTTP 200 whose body says Result 0, so the page has to read the body
  // to notice it.
  await page.route(busy, (route) =>
    route.fulfill({ json: { Result: 0, Message: '系统繁忙，请稍后再试' } }),
  );
  const p = await enterExam(page, '企业文化知识测试（不限时）');
  await p.option(0).tap();
  await p.bar.getByRole('button', { name: '提交' }).tap();
  const confirm = page.locator('.shell-dialog', { hasText: '您确定要提交试卷吗？' });
  await confirm.getByRole('button', { name: '确定' }).tap();
  await expect.poll(() => page.getByRole('status').textContent()).toBe('系统繁忙，请稍后再试');
  expect(await page.locator('[data-win="researchRadio"]').count()).toBe(1);
  expect(await p.firstChecked()).toBe('true');

  // the server is back: the same paper submits
  await page.unroute(busy);
  // No option is tapped again, so this submission works from the paper as the refusal left it.
  await p.bar.getByRole('button', { name: '提交' }).tap();
  // The same locator finds the second confirmation dialog, as it is resolved again at the tap.
  await confirm.getByRole('button', { name: '确定' }).tap();
  await expect
    .poll(() => page.locator('.shell-dialog', { hasText: '交卷成功' }).count(), { timeout: 10_000 })
    .toBe(1);
  await context.close();
});
