// The longest text each action takes in each of its parameters, in characters (code points, so
// an emoji counts once). The server refuses a longer text before it reaches a statement, with a
// `Message` naming the field; a text in a field named nowhere here takes DEFAULT_BOUND.
//
// The table follows the parameter records (ParamsOf): every field they name has a bound here,
// and a list of records or a record has the bounds of its own fields.
import type { ActionName } from './actions';
import type { ParamsOf } from './records';

export class TextBound {
  constructor(
    readonly max: number,
    /** How the refusal names the field to a learner; a field without one is named by its path. */
    readonly label?: string,
  ) {}
}

/** The bounds of the fields of a record (or of each record of a list). */
export interface FieldBounds {
  readonly [field: string]: TextBound | FieldBounds;
}

type FieldOf<T> = unknown extends T
  ? TextBound
  : [T] extends [never]
    ? never
    : NonNullable<T> extends readonly (infer E)[]
      ? NonNullable<E> extends object
        ? BoundsOf<NonNullable<E>>
        : TextBound
      : NonNullable<T> extends object
        ? BoundsOf<NonNullable<T>>
        : TextBound;

/** Bounds for every field a record type names; fields it does not name may be added. */
type BoundsOf<P> = { readonly [K in keyof P]-?: FieldOf<P[K]> } & FieldBounds;

const text = (max: number, label?: string) => new TextBound(max, label);

/** Any text not named in the table. */
export const DEFAULT_BOUND = text(200);
/** A 5 MiB picture as Base64 text, with its data-URL head and line breaks. */
export const PICTURE_TEXT = text(7_400_000, '图片');

const ID = text(64);
const NUMBER = text(32);
const TIME = text(32);
const LOGIN_ID = text(128);
const NAME = text(200);
const SEARCH = text(100, '搜索内容');
/** An answer to any kind of question, an open answer included. */
const ANSWER = text(10_000, '答案');
const PASSWORD = text(128, '密码');

/** Sent with every action. */
export const ENVELOPE_BOUNDS: FieldBounds = { LoginId: LOGIN_ID };

const COURSE = { CourseId: ID };
const CLASS = { StudyClassId: ID };
const PAPER_SEND = {
  TestId: ID,
  ExamStartId: ID,
  MyAnswer: { Answer: ANSWER, Score: NUMBER, QuestionId: ID },
  SubmitTime: TIME,
  TotalScore: NUMBER,
  UseTime: NUMBER,
};
const EXERCISE = { QuestionId: ID, MyAnswer: ANSWER, Status: NUMBER };
const REPLY_REF = { ReplyId: ID };
const STUDENT = { StudentID: LOGIN_ID };

export const TEXT_BOUNDS: { readonly [A in ActionName]: BoundsOf<ParamsOf<A>> } = {
  LOGIN: { LoginName: text(100, '用户名'), Password: PASSWORD },
  GETMAINPAGE: {},
  ONEDAYONETI_GET: STUDENT,
  ONEDAYONETI_SUBMIT: { ID, AnswerValue: NUMBER },
  LISTMYNEWS: {},
  LISTMYCLASS: { Type: NUMBER },
  ListWaitApplyClass: { Type: NUMBER },
  APPLYCLASS: CLASS,
  GetPlanDetail: CLASS,
  GetPlanDescription: CLASS,
  GETJNPLAN: {},
  SEARCHCOURSE: { Key: SEARCH },
  SEARCHMYCOURSE: { Key: SEARCH },
  LISTMYSELECTCOURSE: { Type: NUMBER },
  LISTMYCourseCategory: {},
  ListWaitSelectCourse: { CourseCategoryId: ID },
  APPLYCOURSE: COURSE,
  GETMYCOURSEINFOONLY: COURSE,
  LISTCOURSEWAREONLY: COURSE,
  GETCOURSEEXAM: COURSE,
  GETMYCOURSEINFO: COURSE,
  LISTCOURSEWARE: COURSE,
  StartPlay: { CoursewareId: ID },
  SUBMITLEARNINGTIME: { PlayId: ID, Time: NUMBER },
  LISTMYDUTY: { Type: NUMBER },
  LISTMYDUTYCOURSE: { Type: NUMBER, DutyId: ID },
  LISTMYDUTYROUTE: {},
  BUILDDUTYROUTE: { DutyId: ID },
  LISTWAITDUTY: { DutyCategoryId: ID },
  LISTWAITDUTYCATEGORU: {},
  SELECTDUTYROUTE: {
    ROUTEID: ID,
    DUTYID: ID,
    ROUTENAME: NAME,
    DUTYLIST: { Id: ID, Name: NAME, keys: NAME },
  },
  LISTDUTYFORNAME: { DutyName: text(100, '岗位名称') },
  LISTREPOSITORYCATEGORY: {},
  LISTREPOSITORY: { RepositoryCategoryId: ID },
  SEARCHREPOSITORY: { Key: SEARCH },
  SIGNIN: { OffTrainId: ID, LoginId: LOGIN_ID },
  GetOffTrainDetail: { OffTrainId: ID },
  REMARKOFFTRAINLECTUER: {
    OffTrainId: ID,
    LectuerId: ID,
    ListRemarkInfo: { RemarkId: ID, RemarkWay: text(500), RemarkLevel: NUMBER },
  },
  LISTCOURSEVALUATE: COURSE,
  SUBMITCOURSEEVALUATE: { CourseId: ID, Level: NUMBER, Context: text(500, '评价内容') },
  GETMYEVALUATE: COURSE,
  GETPRECOURSELIST: { StudyClassId: ID, Type: NUMBER },
  GetRevCourseList: { StudyClassId: ID, Type: NUMBER },
  STARTEXAM: { TestId: ID },
  SAVEPAPER: PAPER_SEND,
  SUBMITPAPER: PAPER_SEND,
  LISTMYEXAM: { Type: NUMBER },
  LISTAPPLYEXAM: { Type: NUMBER },
  APPLYEXAM: { Type: NUMBER, TestId: ID },
  GetExamInfo: { TestId: ID },
  LISTMYEXAMRESULT: { Type: NUMBER },
  GETMYANSWERDETAIL: { ClerkKscjId: ID },
  APPLYEXERCISE: { QuestionCategoryId: ID, Type: NUMBER },
  GETEXERCISETM: { QuestionID: ID },
  SUBMITEXERCISE: EXERCISE,
  LISMYTEXERCISETK: {},
  GIVEUPEXERCISETK: { QuestionCategoryId: ID },
  LISTWAITTKCATEGORY: {},
  LISTWAITTK: { TKCategoryId: ID },
  SELECTEXERCISETK: { Id: ID },
  REDOEXERCISETK: { QuestionCategoryId: ID },
  CUOTIKU_ZSD_LIST: {},
  APPLYEXERCISE_CUOTIKU: { zsd: text(200, '知识点'), Type: NUMBER },
  SUBMITEXERCISE_CUOTIKU: EXERCISE,
  YICHUCUOTI_CUOTIKU: { QuestionID: ID },
  GETMYINVESTRESULT: { ClerkKscjId: ID },
  GETMYHRTESTRESULT: { ClerkKscjId: ID },
  LISTMYINVEST: {},
  LISTMYINVESTRESULT: {},
  LISTMYHRTEST: { Type: NUMBER },
  LISTMYHRTESTRESULT: {},
  EXAMPK_GETEXAMLIST: STUDENT,
  EXAMPK_JOINEXAM: { ExamID: ID, StudentID: LOGIN_ID },
  EXAMPK_WEBSOCKETIPANDPORT: {},
  EXAMPK_GROUPCJ: STUDENT,
  GETBBSBOARDS: {},
  GETBBSTOPICS: { BoardId: ID },
  SEARCHTOPIC: { Key: SEARCH },
  IsInvitee: {},
  GETTOPICDETAIL: { TopicId: ID },
  UPREPLY: REPLY_REF,
  DOWNREPLY: REPLY_REF,
  SETBESTREPLY: REPLY_REF,
  ReplayUploadTopic: {
    Time: TIME,
    TopicId: ID,
    Content: text(2000, '回复'),
    // a reply's picture comes under either name
    Pics: { picture: PICTURE_TEXT, Picture: PICTURE_TEXT },
  },
  CreateUploadTopic: {
    BoardId: ID,
    Title: text(100, '标题'),
    Content: text(5000, '内容'),
    Time: TIME,
    Pics: { Picture: PICTURE_TEXT },
    Invitees: text(2000, '邀请对象'),
  },
  GETMYBBS: {},
  LISTHOPPINGCART: {},
  ADDSHOPPINGCART: { Id: ID, Type: NUMBER, Price: NUMBER, Name: NAME },
  REMOVESHOPPINGCART: { Id: ID, Type: NUMBER },
  ALIPAYORDER: { arr: { CommodityId: ID, Name: NAME, Price: NUMBER, Type: NUMBER } },
  LISTMYORDER: {},
  GETPAYPARAM: { orderId: ID },
  SANDBOXPAYCONFIRM: { payParam: text(2000) },
  ALLGIFTLIST: {},
  ICANGIFTLIST: {},
  BUYGIFT: { GiftId: ID },
  MYGIFTORDERLIST: {},
  GETMYMENU: {},
  POINTSLIST: {},
  // the whole stored user record comes back: each field is bounded, the editable ones loosely,
  // so that their own rules give the learner the exact reason
  UPDATEPERSONINFO: {
    LoginID: LOGIN_ID,
    LoginName: text(100),
    ActualName: text(100, '昵称'),
    ImgUrl: text(2000),
    Sex: NUMBER,
    Mobile: text(100, '联系方式'),
    Email: text(200, '邮箱'),
    Address: text(200, '地址'),
  },
  UPLOADSTUDENTIMG: { ImgData: PICTURE_TEXT },
  ChangePassword: { Password: PASSWORD, OldPassword: text(128, '原密码') },
  TONGJIBAOBIAO: {},
};
