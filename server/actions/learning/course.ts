// A course's record, coursewares and exam, and the play tokens and learning-time reports of
// the player.
import type {
  CourseExam,
  CourseRecord,
  CoursewareRecord,
  LearningTimeAnswer,
  StartPlayAnswer,
} from '../../../protocol/records';
import { readSeconds } from '../exams/clock';
import { requireId } from '../exams/params';
import { finishedCount, findPaper } from '../exams/store';
import type { Queries } from '../../db/driver';
import { BadRequest, type ActionContext, type ActionHandlers, type Params } from '../types';
import { signMedia } from '../../mediaLinks';
import { classOffersCourse } from './classes';
import { formatPrice } from './format';
import { creditReport, issuePlay, passedPaper, settleCourse, studyDone } from './progress';
import {
  courseWares,
  evaluationCount,
  findCourse,
  findCourseware,
  learnerCourse,
  type CourseRow,
} from './store';

async function courseRecord(ctx: ActionContext, params: Params): Promise<CourseRecord | ''> {
  const course = await findCourse(ctx.sql, ctx.learner.orgId, requireId(params, 'CourseId'));
  if (!course) return '';
  // The result is not used: the record is answered whether the course is complete or not.
  await settleCourse(ctx, course);
  // TestId is left out altogether for a course without a paper, not sent as null.
  return {
    CourseId: course.id,
    Name: course.title,
    ImgUrl: course.img_url,
    Price: formatPrice(course.price_cents),
    RemarkCount: await evaluationCount(ctx.sql, course.id),
    Description: course.description,
    Lector: course.lector,
    ...(course.paper_id !== null ? { TestId: course.paper_id } : {}),
  };
}

/**
 * The player flag separates two uses of the same list: looking at the coursewares, and opening
 * them in the player, which also stamps the time on the learner's row.
 */
async function wareList(
  ctx: ActionContext,
  params: Params,
  player: boolean,
): Promise<CoursewareRecord[]> {
  const { sql: q, learner } = ctx;
  const course = await findCourse(q, learner.orgId, requireId(params, 'CourseId'));
  if (!course) return [];
  const mine = await learnerCourse(q, learner.id, course.id);
  // a PDF of this course can only have been opened from here, so its report is bounded by now
  if (player && mine) {
    // startPlay hands this stamp to issuePlay later on. Each opening moves it forward, so an
    // earlier opening leaves no trace. Without a learner_courses row there is nothing to stamp,
    // hence the test for mine.
    await q.run(
      'UPDATE learner_courses SET player_at = ? WHERE learner_id = ? AND course_id = ?',
      ctx.now().getTime(),
      learner.id,
      course.id,
    );
  }
  // the catalogue is shown to anyone; the files' addresses only to a learner who may study it
  const entitled = mine !== undefined || (await mayStudy(q, learner.id, course));
  // An empty address stays empty and is not signed, so a client can still tell that a courseware
  // has no file of that kind.
  const address = (src: string) => (entitled && src !== '' ? signMedia(ctx, src) : '');
  // A learner who has not selected the course is passed as 0, so the list is read without progress
  // of their own.
  const wares = await courseWares(q, course.id, mine ? learner.id : 0);
  return wares.map((w) => ({
    CoursewareId: w.id,
    Title: w.title,
    PlaySrc: address(w.play_src),
    DownloadSrc: address(w.download_src),
    Status: w.finished,
  }));
}

/** A course the learner may study without selecting it first: a free one, or one of their activity's. */
async function mayStudy(q: Queries, learnerId: number, course: CourseRow): Promise<boolean> {
  // A free course is settled by its price alone, without the query.
  return course.price_cents <= 0 || classOffersCourse(q, learnerId, course.id);
}

/**
 * The conditions are tested in a fixed order and the first that fails supplies the message. Once
 * the paper is known, refusals carry its id and title too, so the client can show which exam is
 * meant.
 */
async function examRecord(ctx: ActionContext, course: CourseRow): Promise<CourseExam> {
  const { sql: q, learner } = ctx;
  const paper =
    course.paper_id !== null ? await findPaper(q, learner.orgId, course.paper_id) : null;
  if (!paper) return { Joinable: 0, TestId: '', Title: '', Message: '本课程没有课后考试。' };
  const base = { TestId: paper.id, Title: paper.title };
  const no = (Message: string): CourseExam => ({ Joinable: 0, ...base, Message });
  const mine = await learnerCourse(q, learner.id, course.id);
  if (!mine) return no('请先报名本课程。');
  // Comes before the opening hours and the attempts, so a learner who passed hears that even after
  // the exam has closed or the attempts are used up.
  if (await passedPaper(q, learner.id, paper.id)) return no('您已通过本课程的课后考试。');
  const now = ctx.now().getTime();
  // begin_at is inside the window and end_at is outside it.
  if (now < paper.begin_at || now >= paper.end_at) return no('课后考试不在开放时间内。');
  const used = await finishedCount(q, paper.id, learner.id);
  // With max_attempts 3, two finished attempts leave one more and the third closes the exam.
  if (used >= paper.max_attempts) return no('您的考试次数已经用完！');
  if (!(await studyDone(q, learner.id, course, mine))) {
    return no('学完全部课件并达到标准学时后即可参加课后考试。');
  }
  return {
    Joinable: 1,
    ...base,
    Message: `共${paper.max_attempts}次考试机会，已参加${used}次，及格后课程即完成。`,
  };
}

async function startPlay(ctx: ActionContext, params: Params): Promise<StartPlayAnswer> {
  const { sql: q, learner } = ctx;
  const found = await findCourseware(q, learner.orgId, requireId(params, 'CoursewareId'));
  if (!found) return { Result: 0, Message: '课件不存在！' };
  const mine = await learnerCourse(q, learner.id, found.course.id);
  // This test and the next divide learners without the course by what they must do: buy a paid
  // course, or just select one that is free or comes with their activity. Swapping them would tell
  // a learner to select a course that has to be bought.
  if (!mine && !(await mayStudy(q, learner.id, found.course))) {
    return { Result: 0, Message: '该课程是付费课程，请先购买！' };
  }
  if (!mine) return { Result: 0, Message: '请先报名本课程！' };
  // Web coursewares earn no learning time, so no play is issued for them.
  if (found.ware.kind === 'web') return { Result: 0, Message: '该课件不计学习时长。' };
  return {
    Result: 1,
    PlayId: await issuePlay(q, learner.id, found.ware, mine.player_at, ctx.now().getTime()),
  };
}

const NO_PLAY = '学习记录不存在！';

async function submitTime(ctx: ActionContext, params: Params): Promise<LearningTimeAnswer> {
  // A malformed Time is an error of the request and throws, while a missing or unusable PlayId is
  // an ordinary answer with Result 0.
  const claimed = readSeconds(params.Time);
  if (claimed === null) throw new BadRequest('Time is not a whole number of seconds');
  // The id is accepted as text or as a number, so 17 and '17' name the same play. Other types
  // become empty text and are refused without a lookup.
  const token =
    typeof params.PlayId === 'string' || typeof params.PlayId === 'number'
      ? String(params.PlayId)
      : '';
  if (token === '') return { Result: 0, Message: NO_PLAY };
  // The claim is the player's own figure; how much of it counts is decided in creditReport. Result
  // 1 therefore says the report was taken, not that all its seconds were credited.
  const out = await creditReport(ctx, token, claimed);
  if (out.refused === 'missing') return { Result: 0, Message: NO_PLAY };
  if (out.refused === 'closed') return { Result: 0, Message: '本次学习已结束，请重新播放。' };
  return { Result: 1 };
}

export const courseActions: ActionHandlers = {
  GETMYCOURSEINFOONLY: { handle: courseRecord },
  GETMYCOURSEINFO: { handle: courseRecord },
  LISTCOURSEWAREONLY: { handle: (ctx, params) => wareList(ctx, params, false) },
  LISTCOURSEWARE: { handle: (ctx, params) => wareList(ctx, params, true) },
  GETCOURSEEXAM: {
    async handle(ctx, params) {
      // The course is looked up here so that a missing course and a course without an exam get
      // different messages.
      const course = await findCourse(ctx.sql, ctx.learner.orgId, requireId(params, 'CourseId'));
      if (!course) return { Joinable: 0, TestId: '', Title: '', Message: '课程不存在！' };
      return examRecord(ctx, course);
    },
  },
  StartPlay: { handle: startPlay },
  SUBMITLEARNINGTIME: { handle: submitTime },
};
