// Every schema migration, in the order they apply. A subsystem adds its file here with one
// import and one list entry; ids must stay unique and ascending.
import type { Migration } from '../migrate';
import { migration as core } from './001-core';
import { migration as home } from './010-home';
import { migration as exams } from './020-exams';
import { migration as examRevisions } from './021-exam-revisions';
import { migration as attemptHolder } from './024-attempt-holder';
import { migration as account } from './030-account';
import { migration as sessionUse } from './031-session-use';
import { migration as failuresByName } from './032-login-failures-by-name';
import { migration as learning } from './040-learning';
import { migration as knowledge } from './045-knowledge';
import { migration as posts } from './046-posts';
import { migration as practice } from './050-practice';
import { migration as competitions } from './060-competitions';
import { migration as matchState } from './062-match-state';
import { migration as forum } from './070-forum';
import { migration as shop } from './080-shop';
import { migration as points } from './081-points';
import { migration as offTraining } from './082-off-training';
import { migration as homeRevisions } from './085-home-revisions';
import { migration as uploadFiles } from './087-upload-files';
import { migration as wrongQuestionOrder } from './090-wrong-question-order';

export const MIGRATIONS: readonly Migration[] = [
  core,
  home,
  exams,
  examRevisions,
  attemptHolder,
  account,
  sessionUse,
  failuresByName,
  learning,
  knowledge,
  posts,
  practice,
  competitions,
  matchState,
  forum,
  shop,
  points,
  offTraining,
  homeRevisions,
  uploadFiles,
  wrongQuestionOrder,
];
