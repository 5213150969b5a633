// The practice pages as classes for page tests, with a stand-in for the first window.
import { Page, type Params } from '../../shell';
import { openWindow } from '../../shell/stack';
import { mount, type Handler, type Harness } from '../../testing/harness';
import choosePractice from './choosePractice';
import choosePracticeBody from './choosePractice_body';
import cuoTiPractice from './cuoTiPractice';
import onlinePracticeBody from './onlinePractice_body';
import practice from './practice';
import practiceBody from './practice_body';
import practiceTest from './practiceTest';
import reviewErrors from './ReviewErrors';

class Blank extends Page {
  start() {}
  view() {
    return null;
  }
}

export const testPages = {
  blank: Blank,
  choosePractice,
  choosePractice_body: choosePracticeBody,
  onlinePractice_body: onlinePracticeBody,
  practiceTest,
  practice,
  practice_body: practiceBody,
  ReviewErrors: reviewErrors,
  cuoTiPractice,
};

/** A logged-in app on the scripted `server` with window `win` opened on its page. */
export async function openPractice(
  win: string,
  server: Record<string, Handler>,
  params: Params = {},
): Promise<Harness> {
  const h = await mount({
    pages: testPages,
    server,
    user: { LoginID: 'u1' },
    first: { win: 'root', page: 'blank' },
  });
  openWindow({ name: win, page: win, params });
  await h.tick(10);
  return h;
}
