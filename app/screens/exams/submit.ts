/**
 * Saving and submitting the paper (`submits`) without the view: the six parameters, what to
 * do before sending, and what to do with the answer. The page shows what a decision says.
 */
import type { PaperSendParams } from '../../../protocol/records';
import { formatLocal } from '../../core/dates';
import { isMissing } from '../../core/request';
import { allAnswered, type AnswerEntry, type ControlState } from './answers';
import { leaveQuestion, needsAllAnswered, type PaperSession } from './paper';
import { fieldText } from '../../core/blank';
import { totalScore } from './score';

/**
 * Why the answers are sent: 1 "提交" (after confirmation), 2 "保存", 3 the periodic save of a
 * paper with `KsSavePaper` 3, 'timeUp' the submission at the end of time (no confirmation).
 */
export type SubmitKind = 1 | 2 | 3 | 'timeUp';

/** The parameters of SAVEPAPER and SUBMITPAPER, in the order they are sent. */
export type PaperParams = PaperSendParams;

export interface ParamsInput {
  testId: string | number;
  answers: readonly AnswerEntry[];
  examStartId: string | number;
  useTime: number;
  now: Date;
}

export function buildPaperParams(input: ParamsInput): PaperParams {
  return {
    TestId: input.testId,
    MyAnswer: input.answers.map((e) => ({ ...e })),
    ExamStartId: input.examStartId,
    SubmitTime: formatLocal(input.now, 'yyyy-MM-dd hh:mm'),
    TotalScore: totalScore(input.answers),
    UseTime: input.useTime,
  };
}

export const SUBMIT_TEXTS = {
  unanswered: '请答完题目在提交！',
  confirmTitle: '温馨提示',
  confirm: '您确定要提交试卷吗？',
  cancel: '取消',
  ok: '确定',
  timeUp: '考试已经结束，点击确定提交试卷！',
  submitted: '交卷成功!',
  saved: '保存成功!',
  failed: '未知错误!',
} as const;

/** The result box appears this long after a submission is answered. */
export const RESULT_DELAY_MS = 300;

/** What to do before anything is sent. */
export type SubmitDecision =
  /** the all-answered check failed: toast `toast`, send nothing */
  | { kind: 'blocked'; toast: string }
  /** a periodic save that may not run now: do nothing */
  | { kind: 'skip' }
  /** ask with the confirmation dialog; "确定" sends SUBMITPAPER under the progress indicator */
  | { kind: 'confirm'; action: 'SUBMITPAPER'; params: PaperParams }
  /** send at once; `progress`: under the modal progress indicator */
  | { kind: 'send'; action: 'SAVEPAPER' | 'SUBMITPAPER'; params: PaperParams; progress: boolean };

export interface SubmitInput {
  kind: SubmitKind;
  session: PaperSession;
  /** What the on-screen question's control holds. */
  control: ControlState;
  /** The page parameter `notice`. */
  notice: unknown;
  /** The time is over: the answers go as they are, without the all-answered check. */
  endOfTime?: boolean;
  testId: string | number;
  examStartId: string | number;
  useTime: number;
  now: Date;
}

/**
 * `submits`: stores the on-screen answer (the screen stays), then applies the all-answered
 * check of a paper opened with `notice` "all" (to saving as well), then builds the
 * parameters. The end-of-time submission is not checked: time is over either way, and not
 * sending would lose every answer. Returns the session with the answer stored: keep it
 * whatever the decision.
 */
export function prepareSubmit(input: SubmitInput): {
  session: PaperSession;
  decision: SubmitDecision;
} {
  const { session } = leaveQuestion(input.session, input.control, { kind: 'submit' });
  const unchecked = input.kind === 'timeUp' || input.endOfTime === true;
  if (!unchecked && needsAllAnswered(input.notice) && !allAnswered(session.answers)) {
    if (input.kind === 3) return { session, decision: { kind: 'skip' } };
    return { session, decision: { kind: 'blocked', toast: SUBMIT_TEXTS.unanswered } };
  }
  const params = buildPaperParams({ ...input, answers: session.answers });
  switch (input.kind) {
    case 1:
      return { session, decision: { kind: 'confirm', action: 'SUBMITPAPER', params } };
    case 'timeUp':
      return { session, decision: { kind: 'send', action: 'SUBMITPAPER', params, progress: true } };
    default:
      return {
        session,
        decision: { kind: 'send', action: 'SAVEPAPER', params, progress: input.kind === 2 },
      };
  }
}

/** The windows and frames whose lists refresh (`reloadHtml`) after a submission. */
export const REFRESH_AFTER_SUBMIT = [
  { win: 'test', frame: 'test_body' },
  { win: 'imitateTest', frame: 'imitateTest_body' },
  { win: 'research', frame: 'research_body' },
  { win: 'research', frame: 'researched_body' },
  { win: 'personnel', frame: 'personnel_body' },
  { win: 'personnel', frame: 'personneled_body' },
] as const;

/** What to do with the answer of a save or submission. */
export type SubmitOutcome =
  /** no answer, or a refusal: toast, keep the paper open with its answers; sending again is possible */
  | { kind: 'failed'; toast: string }
  /** saved: toast `toast` unless undefined (the periodic save is silent) */
  | { kind: 'saved'; toast: string | undefined }
  /**
   * submitted: run `reloadHtml` in `refresh`, close `closeWindows` (`formalTest`), then after `resultDelayMs`
   * show the result box with `message`; its "确定" closes the paper window
   */
  | {
      kind: 'submitted';
      message: string;
      refresh: typeof REFRESH_AFTER_SUBMIT;
      closeWindows: readonly string[];
      resultDelayMs: number;
    }
  /** submitted at the end of time: run `refresh`, then close `closeWindows` (the paper's too) */
  | {
      kind: 'timeUpSubmitted';
      refresh: typeof REFRESH_AFTER_SUBMIT;
      closeWindows: readonly string[];
    };

/**
 * A save or submission the server explicitly refused (`Result` 0) is no success: the learner
 * must not be told "保存成功!" for answers that were not kept, and a refused submission must not
 * close the paper with its answers while the attempt still runs. Its `Message` is shown instead.
 */
function refusal(answer: unknown): string | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const { Result, Message } = answer as Record<string, unknown>;
  if (Result === undefined || Result === null || Number(Result) !== 0) return undefined;
  return fieldText(Message) || SUBMIT_TEXTS.failed;
}

/** Decides from the answer (undefined when the request failed) what the page shows. */
export function decideOutcome(kind: SubmitKind, answer: unknown): SubmitOutcome {
  if (isMissing(answer)) return { kind: 'failed', toast: SUBMIT_TEXTS.failed };
  const refused = refusal(answer);
  if (refused !== undefined) return { kind: 'failed', toast: refused };
  if (kind === 2) return { kind: 'saved', toast: SUBMIT_TEXTS.saved };
  if (kind === 3) return { kind: 'saved', toast: undefined };
  if (kind === 'timeUp') {
    return {
      kind: 'timeUpSubmitted',
      refresh: REFRESH_AFTER_SUBMIT,
      closeWindows: ['formalTest', 'researchRadio'],
    };
  }
  const message =
    answer !== null && typeof answer === 'object'
      ? (answer as Record<string, unknown>).Message
      : undefined;
  return {
    kind: 'submitted',
    message: fieldText(message) || SUBMIT_TEXTS.submitted,
    refresh: REFRESH_AFTER_SUBMIT,
    closeWindows: ['formalTest'],
    resultDelayMs: RESULT_DELAY_MS,
  };
}
