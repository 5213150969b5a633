import type { Id } from '../../../protocol/records';
import { dialog } from '../../shell';
import { ajaxGetWithProgress } from '../../core/request';
import { PracticeEngine, type EngineSpec } from './PracticeEngine';
import { setFromAnswer } from './practiceSet';

export const AVOID_PRACTISED = '是否避开已经练习过的题目？';

/**
 * Practising a bank (`id`): asks whether to leave out what was practised, then one question
 * at a time with its correct answer and explanation after "题目解析". The frame shows once
 * the first question has come.
 */
export default class PracticeBody extends PracticeEngine<{ id?: Id }> {
  protected readonly spec: EngineSpec = {
    submitAction: 'SUBMITEXERCISE',
    restoresAnswers: true,
    forgetsSent: false,
    fillLine: true,
    failFirst: '未知错误!',
    failMove: '未知错误!',
  };

  start(): void {
    // only its buttons close the question: "确定" leaves out, "取消" keeps practised questions
    const asked = dialog({
      title: '温馨提示',
      content: AVOID_PRACTISED,
      buttons: [
        { label: '取消', tone: 'plain' },
        { label: '确定', tone: 'primary' },
      ],
      dismissable: false,
    });
    void this.ctx.guard(asked).then((button) => {
      if (button === undefined) return;
      this.apply(button === 1 ? 1 : 0);
    });
  }

  private apply(type: 0 | 1): void {
    void ajaxGetWithProgress(this.ctx, 'APPLYEXERCISE', {
      QuestionCategoryId: this.ctx.params.id,
      Type: type,
    }).then(({ ret }) => {
      const entries = setFromAnswer(ret, { fail: '未知错误!', empty: '暂无数据！' });
      // an empty set shows only its toast; the learner leaves by the back button
      if (entries && entries.length > 0) this.begin(entries);
    });
  }

  view() {
    return this.shown.value ? this.practiceView() : null;
  }
}
