// Training activities (study classes): the lists, applying, the activity's detail and its
// preview and review course sets; the training-plan document.
import type { CommandResult, Id, NumText, TimeText } from './common';

/** `LISTMYCLASS`: 1 unfinished activities, 2 finished ones. */
export interface ClassListParams {
  Type: 1 | 2;
}

/** `ListWaitApplyClass`: the client sends `Type` 1. */
export interface WaitApplyClassParams {
  Type: 1;
}

/** A row of the activity lists; the activity window is opened with the whole row. */
export interface ClassRow {
  StudyClassId?: Id;
  Title?: string;
  /** 1 available, 0 expired; any other value is not shown */
  IsCan?: NumText;
  /** courses in the activity */
  CourseCount?: NumText;
  /** the activity's passing score */
  SumCredithour?: NumText;
  /** credits the learner has earned in it */
  Credithour?: NumText;
  /** apply list: -1 not applied, 0 waiting for approval; any other value is not shown */
  ApplyStatus?: NumText;
  /** apply list: greater than 0 for a paid activity; may come as text ("12.499") */
  Price?: NumText;
  [field: string]: unknown;
}

/** `APPLYCLASS`, `GetPlanDescription`, `GetPlanDetail`. */
export interface StudyClassParams {
  StudyClassId: Id;
}

/** `APPLYCLASS`: `Result` 1 accepted, 0 refused with the reason in `Message`. */
export type ApplyClassAnswer = CommandResult;

/** `GetPlanDescription`: the learner's notice. */
export interface PlanDescription {
  /** rich text; empty when the activity has no notice */
  Description?: string;
}

/** A face-to-face training of an activity. */
export interface OffTrainRow {
  Id?: Id;
  Name?: string;
  /** shown as received */
  BeginDate?: TimeText;
  EndDate?: TimeText;
}

/** A course of an activity's preview or review set. */
export interface ActivityCourse {
  CourseId?: Id;
  Name?: string;
  /** minutes the learner has studied */
  StudyTime?: NumText;
  /** the course's standard minutes */
  StandardTime?: NumText;
  Credithour?: NumText;
  /** the lecturer */
  Lector?: string;
}

/** The `GetPlanDetail` answer. */
export interface PlanDetail {
  /** the activity's name, the window's title */
  Name?: string;
  StudyClassId?: Id;
  /** the learner's notice (rich text); its row is shown only when non-empty */
  Description?: string;
  /** the preview courses; the preview row is shown only when this is non-empty */
  PreCourseList?: ActivityCourse[] | null;
  PreCourseCount?: NumText;
  PreCourseSelectedCount?: NumText;
  /** the review courses; always present, may be empty */
  RevCourseList?: ActivityCourse[] | null;
  /** the review row is shown only when this is non-zero */
  RevCourseCount?: NumText;
  RevCourseSelectedCount?: NumText;
  /** the activity's survey; 0 or empty: none */
  InvestId?: Id;
  /** always present as a text, possibly empty */
  InvestTitle?: string;
  /** attempts allowed */
  InvestTotalTimes?: NumText;
  /** attempts made */
  InvestJoinTimes?: NumText;
  /** the activity's exam; 0 or empty: none */
  ExamId?: Id;
  /** always present as a text, possibly empty */
  ExamTitle?: string;
  ExamTotalTimes?: NumText;
  ExamJoinTimes?: NumText;
  OffTrainList?: OffTrainRow[] | null;
  [field: string]: unknown;
}

/** `GETJNPLAN`: the training-plan document. */
export interface TrainingPlan {
  Url?: string;
}

/** `GETPRECOURSELIST` (preview set), `GetRevCourseList` (review set). */
export interface ActivityCourseListParams {
  StudyClassId: Id;
  /** 0 selected and not completed, 1 completed, -1 not selected */
  Type: 0 | 1 | -1;
}

/** Both set actions answer their courses under `PreCourseList`. */
export interface ActivityCourseList {
  PreCourseList?: ActivityCourse[] | null;
  [field: string]: unknown;
}
