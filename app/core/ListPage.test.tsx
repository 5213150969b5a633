/*
 * Mounts an exam list page on a fake server and swaps the server's answer between reloads, so one
 * mounted page goes through a good load, a failed one and a good one again.
 */
import { afterEach, expect, it } from 'vitest';
import { execScript } from '../shell/stack';
import { mount, reply, type Harness } from '../testing/harness';
import testBody from '../screens/exams/test_body';

let h: Harness | undefined;
afterEach(() => h?.unmount());

it('keeps the rows on screen when a reload fails, and shows the new ones when it works', async () => {
  h = await mount({
    pages: { test_body: testBody },
    server: { LISTMYEXAM: () => [{ TestId: 1, Title: '安全考试', StartTime: '2026/12/01 08:00' }] },
    user: { LoginID: 't1' },
    first: { win: 'root', page: 'test_body' },
  });
  expect(h.find('安全考试')).toBeDefined();

  h.server.LISTMYEXAM = () => reply.status(500);
  execScript({ win: 'root' }, 'reloadHtml', []);
  await h.tick();
  // Two requests prove that the reload really went out, so the old row outlives an answer of 500
  // and not a reload that never ran.
  expect(h.sentOf('LISTMYEXAM')).toHaveLength(2);
  expect(h.find('未知错误!')).toBeDefined();
  expect(h.find('安全考试')).toBeDefined();

  h.server.LISTMYEXAM = () => [{ TestId: 2, Title: '消防考试', StartTime: '2026/12/02 08:00' }];
  execScript({ win: 'root' }, 'reloadHtml', []);
  await h.tick();
  expect(h.find('消防考试')).toBeDefined();
  expect(h.find('安全考试')).toBeUndefined();
});
