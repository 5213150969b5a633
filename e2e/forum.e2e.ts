// A learner browses a board, asks a question with a picture and an invited manager, replies
// with text, an emotion and a photo, votes, and chooses the best reply of their own question.
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  fillQuestion,
  logIn,
  openApp,
  passDailyQuestion,
  SMALL_PNG as PNG,
  topWindow,
  type App,
} from './harness';

let app: App;
beforeAll(async () => (app = await openApp()));
afterAll(() => app.close());

it('asks, replies, votes and chooses a best reply', async () => {
  const { page } = app;
  await logIn(page);
  await passDailyQuestion(page);

  // the bottom tab opens the boards
  await page.locator('.main-bar-item', { hasText: '问答' }).tap();
  const boards = page.locator('[data-win="forum"] [data-frame="forum_body"]');
  await boards.locator('.forum-board', { hasText: '安全生产' }).tap();
  const list = page.locator('[data-win="forumtopic"] [data-frame="forumtopic_body"]');
  await expect
    .poll(() => list.locator('.forum-topic-title').allTextContents(), { timeout: 10_000 })
    .toEqual([
      '化学品泄漏时第一步应该做什么？',
      '高处作业必须系安全带吗？',
      '灭火器每个月都要检查吗？',
    ]);

  // ask with a picture, inviting one manager
  await page.locator('[data-win="forumtopic"] .ui-titlebar-action', { hasText: '我要提问' }).tap();
  const form = await fillQuestion(page, '安全帽有使用年限吗？', '塑料安全帽用了三年还能戴吗？');
  await form.locator('.forum-publish-manager', { hasText: '张强' }).tap();
  await page.locator('[data-win="publish"] .ui-titlebar-action', { hasText: '发表' }).tap();
  await expect.poll(() => page.getByRole('status').textContent()).toBe('发帖成功');
  await expect.poll(() => topWindow(page).getAttribute('data-win')).toBe('forumtopic');
  await expect
    .poll(() => list.locator('.forum-topic-title').first().textContent())
    .toBe('安全帽有使用年限吗？');

  // the question shows its picture, served by the server
  await list.locator('.forum-topic', { hasText: '安全帽有使用年限吗？' }).tap();
  const details = page.locator('[data-win="forumdetails"] [data-frame="forumdetails_body"]');
  const picture = details.locator('.forum-topic-detail .forum-content img');
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(2);
  await page.locator('[data-win="forumdetails"] .ui-titlebar-back').tap();

  // an earlier question of this learner: reply, vote, choose the best reply
  await list.locator('.forum-topic', { hasText: '高处作业必须系安全带吗？' }).tap();
  await details.locator('.forum-reply').nth(1).waitFor();
  const field = details.locator('.chatbar-field');
  // the field grows with its text up to four rows, then scrolls
  const rows = () => field.evaluate((f) => Math.round((f.clientHeight - 12) / 20));
  for (const [text, expected] of [
    ['一', 1],
    ['一\n二\n三', 3],
    ['一\n二\n三\n四\n五\n六', 4],
  ] as const) {
    await field.fill(text);
    await expect.poll(rows, { message: text }).toBe(expected);
  }
  await field.fill('谢谢大家');
  await details.getByRole('button', { name: '表情' }).tap();
  await details.getByRole('button', { name: '[赞]' }).tap();
  await details.getByRole('button', { name: '发送' }).tap();
  const mine = details.locator('.forum-reply', { hasText: '谢谢大家' });
  await expect.poll(() => mine.locator('img.forum-emotion').getAttribute('alt')).toBe('[赞]');
  await expect.poll(() => field.getAttribute('placeholder')).toBe('评论');

  // a photo from the album, made 600 px wide at most, comes back from the server
  const album = page.waitForEvent('filechooser');
  await details.getByRole('button', { name: '更多' }).tap();
  await details.getByRole('button', { name: '图片' }).tap();
  await (await album).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG });
  const photo = details.locator('.forum-reply .forum-content img:not(.forum-emotion)');
  await expect.poll(() => photo.count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => photo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(2);

  const wang = details.locator('.forum-reply', { hasText: '王伟' });
  await wang.locator('.forum-vote-up').tap();
  await expect.poll(() => wang.locator('.forum-vote-up .forum-vote-count').textContent()).toBe('1');
  expect(await wang.locator('.forum-vote-up').getAttribute('aria-disabled')).toBe('true');

  const zhang = details.locator('.forum-reply', { hasText: '张强' });
  await zhang.getByRole('button', { name: '设为最佳回复' }).tap();
  await expect.poll(() => zhang.locator('.forum-best').textContent()).toBe('最佳');
  await expect.poll(() => details.getByRole('button', { name: '设为最佳回复' }).count()).toBe(0);
});
