// The parameter and answer record of each action built so far, by action name. Both sides
// import them: the client's request functions take and give these types, and the server's
// handlers answer them. An action not listed here yet sends any record and answers unknown.
import type { ActionName } from '../actions';
import type {
  ChangePasswordAnswer,
  ChangePasswordParams,
  PersonInfoAnswer,
  PersonInfoParams,
  Report,
  StudentImageAnswer,
  StudentImageParams,
} from './account';
import type { AddToCartAnswer, AddToCartParams, CartItem, RemoveFromCartParams } from './cart';
import type { CommandResult, NoParams } from './common';
import type {
  ChannelAddress,
  CompetitionResult,
  CompetitionRow,
  JoinAnswer,
  JoinParams,
  StudentParams,
} from './competitions';
import type { HomeInfo, LoginAnswer, LoginParams } from './core';
import type { BuyGiftAnswer, BuyGiftParams, Gift, GiftExchange } from './gifts';
import type {
  Board,
  BoardTopics,
  BoardTopicsParams,
  InviteeAnswer,
  MyForumAnswer,
  NewTopicParams,
  PostReplyParams,
  ReplyRefParams,
  SearchTopicAnswer,
  SearchTopicParams,
  TopicDetail,
  TopicDetailParams,
} from './forum';
import type {
  ApplyCourseAnswer,
  CategoryCoursesParams,
  CourseCategory,
  CourseEvaluationAnswer,
  CourseEvaluationList,
  CourseEvaluationParams,
  CourseExam,
  CourseParams,
  CourseRecord,
  CourseSearchParams,
  CourseSearchRow,
  CoursewareRecord,
  LearningTimeAnswer,
  LearningTimeParams,
  MyCourseListParams,
  MyCourseRow,
  MyEvaluation,
  SelectableCourseRow,
  StartPlayAnswer,
  StartPlayParams,
} from './courses';
import type {
  ApplyExamAnswer,
  ApplyExamParams,
  ApplyListParams,
  ExamInfo,
  ExamInfoParams,
  ExamListParams,
  ExamRow,
} from './examLists';
import type {
  DailyQuestionAnswer,
  DailyQuestionParams,
  DailySubmitAnswer,
  DailySubmitParams,
} from './home';
import type {
  ActivityCourseList,
  ActivityCourseListParams,
  ApplyClassAnswer,
  ClassListParams,
  ClassRow,
  PlanDescription,
  PlanDetail,
  StudyClassParams,
  TrainingPlan,
  WaitApplyClassParams,
} from './learning';
import type {
  KnowledgeCategory,
  KnowledgeDocument,
  KnowledgeListParams,
  KnowledgeSearchParams,
} from './knowledge';
import type {
  OffTrainDetail,
  OffTrainParams,
  RemarkLecturerAnswer,
  RemarkLecturerParams,
  SignInAnswer,
  SignInParams,
} from './offTraining';
import type { MyMenuAnswer, PointsAnswer } from './mine';
import type {
  BuildRouteParams,
  BuiltRoute,
  Duty,
  DutyCategory,
  DutyCourse,
  DutyCourseParams,
  DutyForNameParams,
  MyDuty,
  MyDutyParams,
  MyRoute,
  SelectRouteAnswer,
  WaitDutyParams,
} from './posts';
import type { Notice } from './notices';
import type { PaperAnswer, PaperSendAnswer, PaperSendParams, StartExamParams } from './paper';
import type { AnswerDetail, AnswerDetailParams, ExamResultListParams, ResultRow } from './results';
import type {
  BankCategory,
  BankOnOffer,
  BankParams,
  BanksOnOfferParams,
  ExerciseAnswer,
  ExerciseParams,
  KnowledgePoint,
  MyBank,
  PracticeCommand,
  PracticeSetEntry,
  PracticeSetParams,
  RemoveWrongParams,
  SubmitExerciseParams,
  TakeBankParams,
  WrongSetParams,
} from './practice';
import type { ReviewAnswer, ReviewParams } from './review';
import type {
  Order,
  PayConfirmParams,
  PayParamAnswer,
  PayParamParams,
  PlaceOrderAnswer,
  PlaceOrderParams,
} from './shop';
import type { AssessmentListParams, SurveyAttemptRow, SurveyRow } from './surveys';

export type * from './account';
export type * from './cart';
export type * from './common';
export type * from './competitions';
export type * from './core';
export type * from './courses';
export type * from './gifts';
export type * from './examLists';
export type * from './forum';
export type * from './home';
export type * from './knowledge';
export type * from './learning';
export type * from './mine';
export { MY_MENU_NAMES } from './mine';
export { MIN_PASSWORD_LENGTH, MOBILE_RULE } from './account';
export type * from './notices';
export type * from './offTraining';
export type * from './paper';
export type * from './posts';
export type * from './practice';
export type * from './results';
export type * from './review';
export type * from './shop';
export type * from './surveys';

export interface ActionRecords {
  // core
  LOGIN: { params: LoginParams; answer: LoginAnswer };
  GETMAINPAGE: { params: NoParams; answer: HomeInfo };
  // home
  ONEDAYONETI_GET: { params: DailyQuestionParams; answer: DailyQuestionAnswer };
  ONEDAYONETI_SUBMIT: { params: DailySubmitParams; answer: DailySubmitAnswer };
  // notices
  LISTMYNEWS: { params: NoParams; answer: Notice[] };
  // routes
  LISTMYDUTY: { params: MyDutyParams; answer: MyDuty[] };
  LISTMYDUTYROUTE: { params: NoParams; answer: MyRoute[] };
  LISTWAITDUTYCATEGORU: { params: NoParams; answer: DutyCategory[] };
  LISTWAITDUTY: { params: WaitDutyParams; answer: Duty[] };
  LISTDUTYFORNAME: { params: DutyForNameParams; answer: Duty[] };
  BUILDDUTYROUTE: { params: BuildRouteParams; answer: BuiltRoute[] };
  SELECTDUTYROUTE: { params: BuiltRoute; answer: SelectRouteAnswer };
  LISTMYDUTYCOURSE: { params: DutyCourseParams; answer: DutyCourse[] };
  // knowledge
  LISTREPOSITORYCATEGORY: { params: NoParams; answer: KnowledgeCategory[] };
  LISTREPOSITORY: { params: KnowledgeListParams; answer: KnowledgeDocument[] };
  SEARCHREPOSITORY: { params: KnowledgeSearchParams; answer: KnowledgeDocument[] };
  // paper
  STARTEXAM: { params: StartExamParams; answer: PaperAnswer };
  SAVEPAPER: { params: PaperSendParams; answer: PaperSendAnswer };
  SUBMITPAPER: { params: PaperSendParams; answer: PaperSendAnswer };
  // examLists
  LISTMYEXAM: { params: ExamListParams; answer: ExamRow[] };
  LISTAPPLYEXAM: { params: ApplyListParams; answer: ExamRow[] };
  APPLYEXAM: { params: ApplyExamParams; answer: ApplyExamAnswer };
  GetExamInfo: { params: ExamInfoParams; answer: ExamInfo };
  // results
  LISTMYEXAMRESULT: { params: ExamResultListParams; answer: ResultRow[] };
  GETMYANSWERDETAIL: { params: AnswerDetailParams; answer: AnswerDetail };
  // practice
  APPLYEXERCISE: { params: PracticeSetParams; answer: PracticeSetEntry[] };
  GETEXERCISETM: { params: ExerciseParams; answer: ExerciseAnswer };
  SUBMITEXERCISE: { params: SubmitExerciseParams; answer: PracticeCommand };
  // banks
  LISMYTEXERCISETK: { params: NoParams; answer: MyBank[] };
  LISTWAITTKCATEGORY: { params: NoParams; answer: BankCategory[] };
  LISTWAITTK: { params: BanksOnOfferParams; answer: BankOnOffer[] };
  SELECTEXERCISETK: { params: TakeBankParams; answer: PracticeCommand };
  GIVEUPEXERCISETK: { params: BankParams; answer: PracticeCommand };
  REDOEXERCISETK: { params: BankParams; answer: PracticeCommand };
  // wrongQuestions
  CUOTIKU_ZSD_LIST: { params: NoParams; answer: KnowledgePoint[] };
  APPLYEXERCISE_CUOTIKU: { params: WrongSetParams; answer: PracticeSetEntry[] };
  SUBMITEXERCISE_CUOTIKU: { params: SubmitExerciseParams; answer: PracticeCommand };
  YICHUCUOTI_CUOTIKU: { params: RemoveWrongParams; answer: PracticeCommand };
  // review
  GETMYINVESTRESULT: { params: ReviewParams; answer: ReviewAnswer };
  GETMYHRTESTRESULT: { params: ReviewParams; answer: ReviewAnswer };
  // surveys
  LISTMYINVEST: { params: NoParams; answer: SurveyRow[] };
  LISTMYINVESTRESULT: { params: NoParams; answer: SurveyAttemptRow[] };
  LISTMYHRTEST: { params: AssessmentListParams; answer: SurveyRow[] };
  LISTMYHRTESTRESULT: { params: NoParams; answer: SurveyAttemptRow[] };
  // tasks
  LISTMYCLASS: { params: ClassListParams; answer: ClassRow[] };
  ListWaitApplyClass: { params: WaitApplyClassParams; answer: ClassRow[] };
  APPLYCLASS: { params: StudyClassParams; answer: ApplyClassAnswer };
  GetPlanDescription: { params: StudyClassParams; answer: PlanDescription };
  GetPlanDetail: { params: StudyClassParams; answer: PlanDetail };
  GETJNPLAN: { params: NoParams; answer: TrainingPlan };
  // preview
  GETPRECOURSELIST: { params: ActivityCourseListParams; answer: ActivityCourseList };
  GetRevCourseList: { params: ActivityCourseListParams; answer: ActivityCourseList };
  // catalogue
  LISTMYSELECTCOURSE: { params: MyCourseListParams; answer: MyCourseRow[] };
  LISTMYCourseCategory: { params: NoParams; answer: CourseCategory[] };
  ListWaitSelectCourse: { params: CategoryCoursesParams; answer: SelectableCourseRow[] };
  SEARCHCOURSE: { params: CourseSearchParams; answer: CourseSearchRow[] };
  SEARCHMYCOURSE: { params: CourseSearchParams; answer: CourseSearchRow[] };
  APPLYCOURSE: { params: CourseParams; answer: ApplyCourseAnswer };
  // courseDetails
  GETMYCOURSEINFOONLY: { params: CourseParams; answer: CourseRecord };
  LISTCOURSEWAREONLY: { params: CourseParams; answer: CoursewareRecord[] };
  GETCOURSEEXAM: { params: CourseParams; answer: CourseExam };
  // player
  GETMYCOURSEINFO: { params: CourseParams; answer: CourseRecord };
  LISTCOURSEWARE: { params: CourseParams; answer: CoursewareRecord[] };
  StartPlay: { params: StartPlayParams; answer: StartPlayAnswer };
  SUBMITLEARNINGTIME: { params: LearningTimeParams; answer: LearningTimeAnswer };
  // face-to-face trainings
  GetOffTrainDetail: { params: OffTrainParams; answer: OffTrainDetail };
  SIGNIN: { params: SignInParams; answer: SignInAnswer };
  REMARKOFFTRAINLECTUER: { params: RemarkLecturerParams; answer: RemarkLecturerAnswer };
  // course evaluations
  LISTCOURSEVALUATE: { params: CourseParams; answer: CourseEvaluationList };
  GETMYEVALUATE: { params: CourseParams; answer: MyEvaluation };
  SUBMITCOURSEEVALUATE: { params: CourseEvaluationParams; answer: CourseEvaluationAnswer };
  // cart
  ADDSHOPPINGCART: { params: AddToCartParams; answer: AddToCartAnswer };
  LISTHOPPINGCART: { params: NoParams; answer: CartItem[] };
  REMOVESHOPPINGCART: { params: RemoveFromCartParams; answer: CommandResult };
  // shop
  ALIPAYORDER: { params: PlaceOrderParams; answer: PlaceOrderAnswer };
  GETPAYPARAM: { params: PayParamParams; answer: PayParamAnswer };
  SANDBOXPAYCONFIRM: { params: PayConfirmParams; answer: CommandResult };
  LISTMYORDER: { params: NoParams; answer: Order[] };
  // gifts
  ICANGIFTLIST: { params: NoParams; answer: Gift[] };
  ALLGIFTLIST: { params: NoParams; answer: Gift[] };
  MYGIFTORDERLIST: { params: NoParams; answer: GiftExchange[] };
  BUYGIFT: { params: BuyGiftParams; answer: BuyGiftAnswer };
  // forum
  GETBBSBOARDS: { params: NoParams; answer: Board[] };
  GETBBSTOPICS: { params: BoardTopicsParams; answer: BoardTopics };
  SEARCHTOPIC: { params: SearchTopicParams; answer: SearchTopicAnswer };
  IsInvitee: { params: NoParams; answer: InviteeAnswer };
  GETTOPICDETAIL: { params: TopicDetailParams; answer: TopicDetail };
  UPREPLY: { params: ReplyRefParams; answer: CommandResult };
  DOWNREPLY: { params: ReplyRefParams; answer: CommandResult };
  SETBESTREPLY: { params: ReplyRefParams; answer: CommandResult };
  ReplayUploadTopic: { params: PostReplyParams; answer: CommandResult };
  CreateUploadTopic: { params: NewTopicParams; answer: CommandResult };
  GETMYBBS: { params: NoParams; answer: MyForumAnswer };
  // competitions
  EXAMPK_GETEXAMLIST: { params: StudentParams; answer: CompetitionRow[] };
  EXAMPK_JOINEXAM: { params: JoinParams; answer: JoinAnswer };
  EXAMPK_WEBSOCKETIPANDPORT: { params: NoParams; answer: ChannelAddress };
  EXAMPK_GROUPCJ: { params: StudentParams; answer: CompetitionResult[] };
  // mine
  GETMYMENU: { params: NoParams; answer: MyMenuAnswer };
  POINTSLIST: { params: NoParams; answer: PointsAnswer };
  // account
  UPDATEPERSONINFO: { params: PersonInfoParams; answer: PersonInfoAnswer };
  UPLOADSTUDENTIMG: { params: StudentImageParams; answer: StudentImageAnswer };
  ChangePassword: { params: ChangePasswordParams; answer: ChangePasswordAnswer };
  TONGJIBAOBIAO: { params: NoParams; answer: Report[] };
}

/** Only catalogued names may be mapped: a misspelt key stops the build here. */
type Catalogued<T extends ActionName> = T;

/** The actions whose records are typed. */
export type RecordedAction = Catalogued<keyof ActionRecords>;

// Worked out once per name (the `as` keeps the tables from being re-derived for a generic
// name), so that a screen generic in its action still reads the fields its actions share.
type ParamsByAction = {
  [A in ActionName as A]: A extends RecordedAction
    ? ActionRecords[A]['params']
    : Record<string, unknown>;
};
type AnswerByAction = {
  [A in ActionName as A]: A extends RecordedAction ? ActionRecords[A]['answer'] : unknown;
};
type RowByAction = {
  [A in ActionName as A]: AnswerByAction[A] extends readonly (infer R)[] ? R : unknown;
};

/** The parameter record of an action (beside `LoginId`); any record for one not typed yet. */
export type ParamsOf<A extends ActionName> = ParamsByAction[A];

/** The answer of an action when it is present; unknown for one not typed yet. */
export type AnswerOf<A extends ActionName> = AnswerByAction[A];

/** One row of a list action's answer; unknown for an action that answers no list. */
export type RowOf<A extends ActionName> = RowByAction[A];
