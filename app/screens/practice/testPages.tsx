// The practice pages as classes for page tests, with a stand-in for the first window.
import { Page } from '../../shell';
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
