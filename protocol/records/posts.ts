// Post learning: the learner's posts, routes as chains of posts, and a post's courses.
import type { CommandResult, Id, NumText } from './common';

/** `LISTMYDUTY`: `Type` 1, the posts the learner holds. */
export interface MyDutyParams {
  Type: NumText;
}

export interface MyDuty {
  Id?: Id;
  Name?: string;
  /** courses of the post the learner completed */
  OverCourseCount?: NumText;
  CourseCount?: NumText;
  /** 1 = completed */
  Status?: NumText;
}

/** A post on a route: 1 open to study, 0 not yet. */
export interface RouteDuty {
  Id?: Id;
  Name?: string;
  IsCan?: NumText;
}

export interface MyRoute {
  ROUTETITLE?: string;
  /** 0 not started, 1 being studied, 2 completed */
  ROUTSTATUS?: NumText;
  DUTYLIST?: RouteDuty[];
}

export interface DutyCategory {
  Id?: Id;
  Name?: string;
}

export interface Duty {
  Id?: Id;
  Name?: string;
  DutyCategoryId?: Id;
}

export interface WaitDutyParams {
  DutyCategoryId: Id;
}

export interface DutyForNameParams {
  DutyName: string;
}

export interface BuildRouteParams {
  DutyId: Id;
}

/** A route that reaches the post it was built for, up to that post. */
export interface BuiltRoute {
  ROUTEID?: Id;
  /** the post it was built for */
  DUTYID?: Id;
  ROUTENAME?: string;
  DUTYLIST?: { Id?: Id; Name?: string; keys?: string }[];
}

export interface DutyCourseParams {
  /** 1 unfinished, 2 finished */
  Type: NumText;
  DutyId: Id;
}

export interface DutyCourse {
  CourseId?: Id;
  Title?: string;
  StudyTime?: NumText;
  StandardTime?: NumText;
  Credithour?: NumText;
  Lector?: string;
}

export type SelectRouteAnswer = CommandResult;
