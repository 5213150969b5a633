import { afterEach, expect, it } from 'vitest';
import { backKey } from '../../shell/stack';
import { mount, type Harness } from '../../testing/harness';
import researchRadio from './researchRadio';
import researchRadioBody, { LEAVE_TEXT } from './researchRadio_body';
import { Page } from '../../shell';

let h: Harness | undefined;
afterEach(() => h?.unmount());

class Base extends Page {
  start() {}
  view() {
    return <p>base</p>;
  }
}

const question = { QuestionId: 1, Type: 1, SortNo: 1, Content: '单选', Options: ['对', '错'] };

async function paperOpen(answer: unknown) {
  h = await mount({
    pages: { base: Base, researchRadio, researchRadio_body: researchRadioBody },
    server: { STARTEXAM: () => answer },
    user: { LoginID: 't1' },
    first: { win: 'root', page: 'base' },
  });
  const { openWindow } = await import('../../shell/stack');
  openWindow({ name: 'researchRadio', params: { TestId: 5, title: '试卷' } });
  await h.tick(100);
}

it('asks before the back key drops the answers of a paper under way', async () => {
  await paperOpen({ ExamStartId: 1, Time: 0, UseTime: 0, KsSavePaper: 0, Data: [question] });
  backKey();
  await h!.tick();
  expect(h!.find(LEAVE_TEXT)).toBeDefined();
  await h!.tap('取消');
  expect(h!.topWindow()).toBe('researchRadio');
  backKey();
  await h!.tick();
  await h!.tap('确定');
  expect(h!.windowNames()).toEqual(['root']);
});

it('closes at once when no paper came', async () => {
  await paperOpen('');
  backKey();
  await h!.tick();
  expect(h!.windowNames()).toEqual(['root']);
});
