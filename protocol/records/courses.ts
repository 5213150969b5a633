// Courses: the catalogue and selection, the course and courseware records of the details
// window and the player, learning-time reporting, and course evaluations.
import type { CommandResult, Id, NumText, TimeText } from './common';

/** One category of the flat `LISTMYCourseCategory` answer. */
export interface CourseCategory {
  Id?: Id;
  /** the parent; empty, 0 or the text "null" for a top-level category */
  PId?: Id | null;
  Title?: string;
}

/** `LISTMYSELECTCOURSE`: 1 courses being studied, 2 completed courses. */
export interface MyCourseListParams {
  Type: 1 | 2;
}

/** A row of the learner's own course lists. */
export interface MyCourseRow {
  CourseId?: Id;
  Title?: string;
  /** minutes the learner has studied */
  StudyTime?: NumText;
  /** the course's standard minutes */
  StandardTime?: NumText;
  Credithour?: NumText;
  /** the lecturer */
  Lector?: string;
}

/** `ListWaitSelectCourse`: the courses of one category. */
export interface CategoryCoursesParams {
  CourseCategoryId: Id;
}

/** A course the learner may select. */
export interface SelectableCourseRow {
  CourseId?: Id;
  Title?: string;
  StandardTime?: NumText;
  Credithour?: NumText;
  Lector?: string;
  /** greater than 0 for a paid course; may come as text */
  Price?: NumText;
}

/** `SEARCHCOURSE` (all courses), `SEARCHMYCOURSE` (the learner's own). */
export interface CourseSearchParams {
  /** the search text as typed, possibly empty */
  Key: string;
}

/** A search result. */
export interface CourseSearchRow extends SelectableCourseRow {
  /** 1 the learner has the course (player), 0 not selected yet (details); others not shown */
  CanStudy?: NumText;
}

/**
 * The course actions' one parameter: `APPLYCOURSE`, `GETMYCOURSEINFOONLY`, `GETMYCOURSEINFO`,
 * `GETCOURSEEXAM`, `LISTCOURSEWAREONLY`, `LISTCOURSEWARE`, `LISTCOURSEVALUATE`, `GETMYEVALUATE`.
 */
export interface CourseParams {
  CourseId: Id;
}

/** `APPLYCOURSE`: `Result` 1 the course is now the learner's, 0 refused (reason in `Message`). */
export type ApplyCourseAnswer = CommandResult;

/** The course record: `GETMYCOURSEINFOONLY` and `GETMYCOURSEINFO`. */
export interface CourseRecord {
  Name?: string;
  /** the course picture */
  ImgUrl?: string;
  /** greater than 0 for a paid course; may come as text */
  Price?: NumText;
  /** number of evaluations */
  RemarkCount?: NumText;
  /** the introduction (rich text) */
  Description?: string;
  /** set when the course has an exam */
  TestId?: Id | null;
  [field: string]: unknown;
}

/** One courseware: `LISTCOURSEWAREONLY` and `LISTCOURSEWARE`, in catalogue order. */
export interface CoursewareRecord {
  CoursewareId?: Id;
  /** also the name of a downloaded file */
  Title?: string;
  /** where it is played or shown from; the suffix after the last "." decides the kind */
  PlaySrc?: string;
  /** the downloadable file; empty when it cannot be downloaded */
  DownloadSrc?: string;
  /** 1 the learner has finished it */
  Status?: NumText;
  [field: string]: unknown;
}

/** The `GETCOURSEEXAM` answer. */
export interface CourseExam {
  /** 1 the learner may take the course's exam now, 0 not (yet) */
  Joinable?: NumText;
  TestId?: Id | null;
  Title?: string;
  /** shown on the player's exam tab */
  Message?: string;
  [field: string]: unknown;
}

/** `StartPlay`: a media courseware has started, or a PDF read is being settled. */
export interface StartPlayParams {
  CoursewareId: Id;
}

/** The play token every learning-time report of this play carries. */
export interface StartPlayAnswer {
  PlayId?: Id;
  /** 0 with `Message` when the server refuses the play */
  Result?: NumText;
  Message?: string;
}

/** `SUBMITLEARNINGTIME`: the seconds since the play started (60, 120, … for media). */
export interface LearningTimeParams {
  PlayId: Id;
  /** whole seconds */
  Time: number;
}

/** Only whether an answer came matters to the client. */
export type LearningTimeAnswer = CommandResult;

/** One evaluation of a course. */
export interface CourseRemark {
  ActualName?: string;
  CreateTime?: TimeText;
  /** stars, halves possible */
  StarLevel?: NumText;
  /** the comment */
  Context?: string;
}

/** The `LISTCOURSEVALUATE` answer. */
export interface CourseEvaluationList {
  /** the average stars */
  AverageLevel?: NumText;
  RemarkCount?: NumText;
  ListCourseRemark?: CourseRemark[] | null;
}

/** The `GETMYEVALUATE` answer. */
export interface MyEvaluation {
  /** 0 completed and not evaluated yet, -1 not completed, 1 or more the learner's own stars */
  Level?: NumText;
  /** sent, not shown */
  UserCount?: NumText;
  Average?: NumText;
}

/** `SUBMITCOURSEEVALUATE`. */
export interface CourseEvaluationParams {
  CourseId: Id;
  /** the stars chosen, 1 to 5, as text */
  Level: string;
  /** the comment */
  Context: string;
}

/** Any present answer counts as success on the client; a refusal carries `Result` 0. */
export type CourseEvaluationAnswer = CommandResult;
