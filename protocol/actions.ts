// Every action the client sends, grouped by the subsystem that owns it. Names are sent exactly
// as written here, irregular spellings included.
export const ACTIONS = {
  core: ['LOGIN', 'GETMAINPAGE'],
  home: ['ONEDAYONETI_GET', 'ONEDAYONETI_SUBMIT'],
  notices: ['LISTMYNEWS'],
  tasks: [
    'LISTMYCLASS',
    'ListWaitApplyClass',
    'APPLYCLASS',
    'GetPlanDetail',
    'GetPlanDescription',
    'GETJNPLAN',
  ],
  catalogue: [
    'SEARCHCOURSE',
    'SEARCHMYCOURSE',
    'LISTMYSELECTCOURSE',
    'LISTMYCourseCategory',
    'ListWaitSelectCourse',
    'APPLYCOURSE',
  ],
  courseDetails: ['GETMYCOURSEINFOONLY', 'LISTCOURSEWAREONLY', 'GETCOURSEEXAM'],
  player: ['GETMYCOURSEINFO', 'LISTCOURSEWARE', 'StartPlay', 'SUBMITLEARNINGTIME'],
  routes: [
    'LISTMYDUTY',
    'LISTMYDUTYCOURSE',
    'LISTMYDUTYROUTE',
    'BUILDDUTYROUTE',
    'LISTWAITDUTY',
    'LISTWAITDUTYCATEGORU',
    'SELECTDUTYROUTE',
    'LISTDUTYFORNAME',
  ],
  knowledge: ['LISTREPOSITORYCATEGORY', 'LISTREPOSITORY', 'SEARCHREPOSITORY'],
  offTraining: [
    'SIGNIN',
    'GetOffTrainDetail',
    'REMARKOFFTRAINLECTUER',
    'LISTCOURSEVALUATE',
    'SUBMITCOURSEEVALUATE',
    'GETMYEVALUATE',
  ],
  preview: ['GETPRECOURSELIST', 'GetRevCourseList'],
  paper: ['STARTEXAM', 'SAVEPAPER', 'SUBMITPAPER'],
  examLists: ['LISTMYEXAM', 'LISTAPPLYEXAM', 'APPLYEXAM', 'GetExamInfo'],
  results: ['LISTMYEXAMRESULT', 'GETMYANSWERDETAIL'],
  practice: ['APPLYEXERCISE', 'GETEXERCISETM', 'SUBMITEXERCISE'],
  banks: [
    'LISMYTEXERCISETK',
    'GIVEUPEXERCISETK',
    'LISTWAITTKCATEGORY',
    'LISTWAITTK',
    'SELECTEXERCISETK',
    'REDOEXERCISETK',
  ],
  wrongQuestions: [
    'CUOTIKU_ZSD_LIST',
    'APPLYEXERCISE_CUOTIKU',
    'SUBMITEXERCISE_CUOTIKU',
    'YICHUCUOTI_CUOTIKU',
  ],
  review: ['GETMYINVESTRESULT', 'GETMYHRTESTRESULT'],
  surveys: ['LISTMYINVEST', 'LISTMYINVESTRESULT', 'LISTMYHRTEST', 'LISTMYHRTESTRESULT'],
  competitions: [
    'EXAMPK_GETEXAMLIST',
    'EXAMPK_JOINEXAM',
    'EXAMPK_WEBSOCKETIPANDPORT',
    'EXAMPK_GROUPCJ',
  ],
  forumBoards: ['GETBBSBOARDS', 'GETBBSTOPICS', 'SEARCHTOPIC', 'IsInvitee'],
  forumTopics: ['GETTOPICDETAIL', 'UPREPLY', 'DOWNREPLY', 'SETBESTREPLY', 'ReplayUploadTopic'],
  forumPublish: ['CreateUploadTopic', 'GETMYBBS'],
  cart: [
    'LISTHOPPINGCART',
    'ADDSHOPPINGCART',
    'REMOVESHOPPINGCART',
    'ALIPAYORDER',
    'LISTMYORDER',
    // the payment parameters of an order, and the sandbox cashier's confirmation
    'GETPAYPARAM',
    'SANDBOXPAYCONFIRM',
  ],
  gifts: ['ALLGIFTLIST', 'ICANGIFTLIST', 'BUYGIFT', 'MYGIFTORDERLIST'],
  mine: ['GETMYMENU', 'POINTSLIST'],
  personal: ['UPDATEPERSONINFO', 'UPLOADSTUDENTIMG', 'ChangePassword'],
  statistics: ['TONGJIBAOBIAO'],
} as const;

/**
 * The group names are taken from the keys of the table, so a group added to or removed from it
 * changes this union with no second list to edit.
 */
export type ActionGroup = keyof typeof ACTIONS;
/**
 * Indexing by the union of groups and then by `number` gives the union of the listed strings
 * themselves, from 'LOGIN' to 'TONGJIBAOBIAO'. This rests on the `as const` above: without it the
 * arrays would widen to `string[]`, this type would become plain `string`, and a misspelt action
 * name would compile.
 */
export type ActionName = (typeof ACTIONS)[ActionGroup][number];

export const ALL_ACTIONS: readonly ActionName[] = /* @__PURE__ */ Object.values(ACTIONS).flat();

/** The path of the mobile service on the server; the action name follows "?Action=". */
export const SERVICE_PATH = '/velmora/MobileSvc/Service';
/** The single form field that carries the JSON parameter record. */
export const APPLY_FIELD = 'ApplyData';
