import type { CourseExam, CourseRecord, CoursewareRecord } from '../../../../protocol/records';
import { isBlack } from '../../../core/blank';
import { isRecord } from '../../../core/list';
import { toCents } from '../../../core/money';
import { ajaxGet, ajaxGetWithProgress, isMissing } from '../../../core/request';
import { toast, type PageContext } from '../../../shell';

export interface LoadedCourse {
  course: CourseRecord;
  /** the exam answer; a missing one counts as not joinable */
  exam: CourseExam;
  joinable: boolean;
  coursewares: CoursewareRecord[];
}

/** The details window reads the "ONLY" actions (course not selected yet), the player the others. */
const ACTIONS = {
  details: { info: 'GETMYCOURSEINFOONLY', list: 'LISTCOURSEWAREONLY' },
  player: { info: 'GETMYCOURSEINFO', list: 'LISTCOURSEWARE' },
} as const;

/**
 * The course record, its exam and its coursewares, asked for at once: none of the three needs
 * another's answer. No course record: "未知错误!" and nothing more; no courseware answer:
 * nothing, silently. A joinable exam's `TestId` becomes the course's.
 */
export async function loadCourse(
  ctx: PageContext,
  from: keyof typeof ACTIONS,
  courseId: unknown,
): Promise<LoadedCourse | undefined> {
  const actions = ACTIONS[from];
  const params = { CourseId: courseId as string };
  const [info, examAnswer, listAnswer] = await Promise.all([
    ajaxGetWithProgress(ctx, actions.info, params),
    ajaxGet(ctx, 'GETCOURSEEXAM', params),
    ajaxGetWithProgress(ctx, actions.list, params),
  ]);
  if (isMissing(info.ret) || !isRecord(info.ret)) {
    toast('未知错误!');
    return undefined;
  }
  const course: CourseRecord = { ...info.ret };
  const answer = examAnswer.ret;
  const exam: CourseExam = isRecord(answer) ? { ...answer } : { Joinable: 0 };
  const joinable = Number(exam.Joinable) === 1;
  if (joinable) course.TestId = exam.TestId;
  const list = listAnswer.ret;
  if (!Array.isArray(list)) return undefined;
  return { course, exam, joinable, coursewares: list.filter(isRecord) };
}

/** Whether the course has an exam, which adds its tab. */
export function hasExam(course: CourseRecord): boolean {
  const id = course.TestId;
  return !isBlack(id) && String(id) !== '0';
}

/** A course price above 0 is a paid course; a text price counts as its number. */
export function isPaid(price: unknown): boolean {
  return toCents(price) > 0;
}

/** Where the frame group starts: under the picture, the name, the price line if any, and the tabs. */
export function groupTop(price: unknown): number {
  return isPaid(price) ? 345 : 315;
}
