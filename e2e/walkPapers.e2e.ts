// The walk at 200 % zoom: the paper with its answer sheet and result, the results and the answer
// review, practice and the wrong-question review, each window reached by taps and held to
// the layout rules of layoutFaults.ts.
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { sharedRig, tapGridEntry, topWindow } from './harness';
import { WALKED, pageThrough, rowIn as row, walkOn } from './walk';

const rig = sharedRig();

const top = (page: Page) => topWindow(page);

it('the paper, its answer sheet, results and the answer review', { timeout: 180_000 }, async () => {
  const w = await walkOn(rig);
  const { page } = w;
  await tapGridEntry(page, 4);
  await w.into(row(page, 'test_body', '企业文化知识测试'));
  await w.into(
    page.locator('[data-frame="formalTest_body"]').getByRole('button', { name: '进入考试' }),
  );
  const body = page.locator('[data-frame="researchRadio_body"]');
  const counter = body.locator('.paper-counter');
  await counter.waitFor();
  // The counter reads like "3/5": at 3 of 5 the button is tapped and "question 4" is looked at,
  // and at 5 of 5 paging stops. The first question was covered by into(). No answer is chosen on
  // the way, so the paper is handed in blank.
  await pageThrough(w, body.locator('.paper-next'), counter);
  await body.locator('.paper-counter').tap();
  await w.look('the answer sheet');
  // The counter toggles the answer sheet; this second tap closes it before the paper is submitted.
  await body.locator('.paper-counter').tap();
  // submitted: the confirmation, then the result box
  await page.locator('[data-win="researchRadio"]').getByRole('button', { name: '提交' }).tap();
  await page
    .locator('.shell-dialog', { hasText: '您确定要提交试卷吗？' })
    .getByRole('button', { name: '确定' })
    .tap();
  // Both the confirmation and the result are .shell-dialog boxes with a 确定 button, so each is
  // found by its text.
  const result = page.locator('.shell-dialog', { hasText: '交卷成功' });
  await result.waitFor({ timeout: 15_000 });
  await w.look('the result');
  await result.getByRole('button', { name: '确定' }).tap();
  await w.backTo('test');
  await top(page).getByRole('tab', { name: '查看成绩' }).tap();
  await w.into(
    page
      .locator('[data-frame="onLineGrades_body"] .ui-row, [data-frame="ViewGrades1_body"] .ui-row')
      .first(),
  );
  await w.into(top(page).getByRole('button', { name: '查看答卷' }));
  const review = top(page);
  await pageThrough(
    w,
    review.getByRole('button', { name: '下一题' }),
    review.locator('.review-counter'),
  );
  // Three windows are stacked here, the review, the results and the test list; each leave closes
  // one, and the home grid is needed next.
  await w.leave();
  await w.leave();
  await w.leave();

  // practice, and the wrong-question review
  await tapGridEntry(page, 6);
  await w.into(row(page, 'onlinePractice_body', '安全生产基础知识'));
  await top(page).getByRole('button', { name: '进入练习' }).tap();
  // Entering practice asks for confirmation first, so the window changes after this tap and not
  // after the one before. That is why the walk waits for the counter and calls look() itself,
  // which also records the window as reached.
  await page.locator('.shell-dialog').getByRole('button', { name: '确定' }).tap();
  await page.locator('[data-frame="practice_body"] .paper-counter').waitFor();
  await w.look();
  await w.leave();
  await w.leave();
  await w.leave();
  await tapGridEntry(page, 14);
  await w.into(page.locator('[data-win="ReviewErrors"] .ui-row').first());
  await w.leave();
  await w.leave();
  // Fails if a window type listed for this part was not reached; extra ones do no harm. The
  // context is closed before the checks are judged, so no step on the page can follow.
  await w.finish(WALKED.papers);
});
