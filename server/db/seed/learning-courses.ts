// The demo organisation's course catalogue and activities. Ids are fixed so that tests and the
// bench can name them: categories 10-40 (four levels under 20), courses 1-15, the bench course
// 900 "性能测试课程" (200 coursewares, the first a 300-page PDF), activities 1-7.

export const BENCH_COURSE_ID = 900;

/** Id, parent (null at the top), title. 2221 is a fourth level that the picker never draws. */
export const CATEGORIES: ReadonlyArray<[number, number | null, string]> = [
  [10, null, '安全生产'],
  [20, null, '职业素养'],
  [21, 20, '沟通表达'],
  [22, 20, '办公技能'],
  [221, 22, '文档处理'],
  [222, 22, '数据分析'],
  [2221, 222, '高级函数'],
  [30, null, '管理提升'],
  [31, 30, '团队管理'],
  [32, 30, '项目管理'],
  [40, null, '新员工专区'],
];

/** Media files in server/media/ by courseware kind. */
export const MEDIA = {
  video: 'learning-intro.mp4',
  audio: 'learning-talk.mp3',
  pdf: 'learning-handbook.pdf',
  web: 'learning-fire-law.html',
  benchPdf: 'bench-300.pdf',
} as const;

/**
 * Read by position, so the order of the four slots matters. `file` is a key of `MEDIA` rather than
 * a file name, and many wares point to the same file. The web pages listed here use a `standard`
 * of 0.
 */
export type WareSeed = [
  title: string,
  file: keyof typeof MEDIA,
  download: boolean,
  /** seconds that finish it */
  standard: number,
];

/**
 * One catalogue entry together with its coursewares. Amounts are whole hundredths, which avoids
 * fractions: `credits` 150 is 1.5 credits and `price` 1990 is 19.90 yuan.
 */
export interface CourseSeed {
  /**
   * `ClassSeed.pre` and `ClassSeed.rev` refer to courses by this number, so changing one means
   * changing those lists too.
   */
  id: number;
  /**
   * An id from `CATEGORIES`, at any depth: course 7 sits on the fourth level, 2221. Null leaves
   * the course outside the tree, as with courses 11 to 14, which class 1 lists, and the bench
   * course.
   */
  category: number | null;
  title: string;
  /**
   * A bare file name, without the media prefix.
   */
  picture: string;
  lector: string;
  /** credits in hundredths */
  credits: number;
  /**
   * Stated by hand, not derived from the wares, whose times are in seconds. For course 1 the two
   * agree: 60 + 60 + 60 + 0 = 180 seconds, or 3 minutes. Course 3 says 45, while its two wares
   * need 120 seconds together.
   */
  minutes: number;
  /** hundredths of a yuan */
  price?: number;
  /** the course's exam paper */
  paper?: number;
  /**
   * An HTML fragment, not plain text, so literal angle brackets or ampersands in it need escaping.
   */
  description: string;
  /**
   * Order carries meaning: the bench course relies on its 300-page PDF being the first entry.
   */
  wares: WareSeed[];
}

/** A video, an audio and a PDF, each downloadable, and a web page. */
const fullSet = (topic: string): WareSeed[] => [
  [`${topic}宣传片`, 'video', true, 60],
  [`${topic}知识讲座（音频）`, 'audio', true, 60],
  [`${topic}手册`, 'pdf', true, 60],
  [`${topic}法规摘要`, 'web', false, 0],
];

/** One of each kind, none of them downloadable. */
const NO_DOWNLOADS: WareSeed[] = [
  ['安全生产责任制解读', 'video', false, 60],
  ['责任制案例分析（音频）', 'audio', false, 60],
  ['安全生产责任清单', 'pdf', false, 60],
  ['相关法规条文', 'web', false, 0],
];

/**
 * Builds a video and a PDF on one title, both downloadable. The second argument goes unchanged
 * into the `standard` slot of both, which counts seconds, so the default 60 asks for one minute
 * each. The calls in `COURSES` all use that default.
 */
const talk = (title: string, minutes = 60): WareSeed[] => [
  [`${title}（视频）`, 'video', true, minutes],
  [`${title}讲义`, 'pdf', true, minutes],
];

/**
 * Some courses serve several classes: 9 and 10 appear in classes 3 and 4, and course 4 in classes
 * 6 and 7. A change to the credits of one of these therefore touches more than one class. `paper`
 * is set on course 1 alone, and paid courses are the ones that carry a `price`.
 */
export const COURSES: readonly CourseSeed[] = [
  {
    id: 1,
    category: 10,
    title: '消防安全基础',
    picture: 'course-safety.svg',
    lector: '张建国',
    credits: 200,
    minutes: 3,
    paper: 102,
    description:
      '<p>本课程介绍<b>火灾的预防</b>、灭火器的使用和疏散逃生的基本方法。</p><p>学完全部课件并通过课后考试即可获得学分。</p>',
    wares: fullSet('消防安全'),
  },
  {
    id: 2,
    category: 10,
    title: '【必修】安全生产责任制',
    picture: 'course-safety.svg',
    lector: '刘敏',
    credits: 150,
    minutes: 2,
    description: '<p>讲解企业安全生产责任制的建立与落实。</p>',
    wares: NO_DOWNLOADS,
  },
  {
    id: 3,
    category: 21,
    title: '高效沟通技巧',
    picture: 'course-general.svg',
    lector: '陈晓华',
    credits: 200,
    minutes: 45,
    price: 1990,
    description: '<p>掌握倾听、表达与反馈的技巧，提升职场沟通效率。</p>',
    wares: talk('高效沟通'),
  },
  {
    id: 4,
    category: 21,
    title: '职场礼仪',
    picture: 'course-general.svg',
    lector: '周丽',
    credits: 100,
    minutes: 20,
    description: '<p>仪容仪表、接待礼仪与商务宴请。</p>',
    wares: talk('职场礼仪'),
  },
  {
    id: 5,
    category: 221,
    title: 'Word 长文档排版',
    picture: 'course-office.svg',
    lector: '王磊',
    credits: 100,
    minutes: 30,
    description: '<p>样式、目录、分节与页眉页脚。</p>',
    wares: talk('长文档排版'),
  },
  {
    id: 6,
    category: 222,
    title: 'Excel 数据透视表',
    picture: 'course-office.svg',
    lector: '王磊',
    credits: 150,
    minutes: 40,
    price: 1250,
    description: '<p>用数据透视表快速汇总与分析数据。</p>',
    wares: talk('数据透视表'),
  },
  {
    id: 7,
    category: 2221,
    title: 'Excel 高级函数',
    picture: 'course-office.svg',
    lector: '王磊',
    credits: 100,
    minutes: 30,
    description: '<p>查找引用、数组公式与动态数组函数。</p>',
    wares: talk('高级函数'),
  },
  {
    id: 8,
    category: 31,
    title: '团队激励与授权',
    picture: 'course-manage.svg',
    lector: '李志强',
    credits: 300,
    minutes: 90,
    price: 9900,
    description: '<p>激励理论、授权的层次与方法。</p>',
    wares: talk('团队激励'),
  },
  {
    id: 9,
    category: 32,
    title: '项目计划与控制',
    picture: 'course-manage.svg',
    lector: '赵刚',
    credits: 200,
    minutes: 60,
    description: '<p>工作分解、进度计划与偏差控制。</p>',
    wares: talk('项目计划'),
  },
  {
    id: 10,
    category: 32,
    title: '质量管理：100%合格之路',
    picture: 'course-manage.svg',
    lector: '赵刚',
    credits: 100,
    minutes: 30,
    description: '<p>全面质量管理与持续改进。</p>',
    wares: talk('质量管理'),
  },
  {
    id: 11,
    category: null,
    title: '新员工入职须知',
    picture: 'course-general.svg',
    lector: '人力资源部',
    credits: 100,
    minutes: 2,
    description: '<p>考勤、薪酬福利与办公环境介绍。</p>',
    wares: [
      ['入职欢迎视频', 'video', true, 60],
      ['员工手册', 'pdf', true, 60],
    ],
  },
  {
    id: 12,
    category: null,
    title: '公司规章制度',
    picture: 'course-general.svg',
    lector: '人力资源部',
    credits: 100,
    minutes: 20,
    price: 3000,
    description: '<p>公司各项规章制度解读（活动学员免费选修）。</p>',
    wares: talk('规章制度'),
  },
  {
    id: 13,
    category: null,
    title: '入职复习：企业文化',
    picture: 'course-general.svg',
    lector: '企业文化部',
    credits: 100,
    minutes: 15,
    description: '<p>企业愿景、使命与核心价值观。</p>',
    wares: talk('企业文化'),
  },
  {
    id: 14,
    category: null,
    title: '入职复习：安全生产',
    picture: 'course-safety.svg',
    lector: '安全管理部',
    credits: 100,
    minutes: 15,
    description: '<p>新员工安全生产知识复习。</p>',
    wares: talk('安全复习'),
  },
  {
    id: 15,
    category: 10,
    title: '安全用电常识',
    picture: 'course-safety.svg',
    lector: '孙伟',
    credits: 100,
    minutes: 3,
    description: '<p>办公与生活中的安全用电知识，触电急救方法。</p>',
    wares: fullSet('安全用电'),
  },
];

/** The bench course: a 300-page PDF first, then 199 media coursewares. */
export const BENCH_COURSE: CourseSeed = {
  id: BENCH_COURSE_ID,
  category: null,
  title: '性能测试课程',
  picture: 'course-office.svg',
  lector: '测试',
  credits: 100,
  minutes: 600,
  description: '<p>用于性能测试：200 个课件，第一个是 300 页的 PDF。</p>',
  wares: [
    ['三百页讲义', 'benchPdf', true, 600],
    ...Array.from({ length: 199 }, (_, i): WareSeed => [
      `第${i + 2}讲 ${i % 2 === 0 ? '视频' : '音频'}`,
      i % 2 === 0 ? 'video' : 'audio',
      i % 3 === 0,
      60,
    ]),
  ],
};

/**
 * An activity that groups courses under a period and a passing score. `pass` uses the same unit as
 * `CourseSeed.credits`: in class 1 the four courses carry 100 each, 400 in total, against a `pass`
 * of 300, so three of them add up to it.
 */
export interface ClassSeed {
  id: number;
  title: string;
  description: string;
  /** opening and closing in days from today */
  from: number;
  /**
   * Like `from`, a signed offset. Class 1 runs from 5 days ago to 25 days ahead; class 6, with
   * -200 and -20, is already over on the day of seeding.
   */
  to: number;
  /** passing score in hundredths of a credit */
  pass: number;
  /**
   * Left out for the classes without a charge; only class 4 sets it.
   */
  price?: number;
  /**
   * Independent of the period: class 7 has it true although its closing day lies 60 days back, so
   * this flag alone does not say that a class can be joined today.
   */
  openApply: boolean;
  /**
   * Course ids in the intended order, which need not be numeric: class 2 puts course 2 before
   * course 1.
   */
  pre: number[];
  /**
   * Required even when there is nothing to list; such classes give an empty array.
   */
  rev: number[];
  /**
   * Id of a survey paper. Class 1 uses 302, which the exam seed answers with `surveyAnswers`, so
   * the exam seed has to run before these classes are linked.
   */
  invest?: number;
  /**
   * Id of an exam paper, under the same ordering rule as `invest`. Class 1 names 103, which the
   * exam seed leaves half answered for li.na, and class 2 names 106, which the demo learner has
   * already submitted.
   */
  exam?: number;
}

/**
 * Offsets move with the seeding day while years in titles are fixed text. The entries cover
 * running, paid and finished classes, so altering a period can remove the only example of a state:
 * class 4 is the one with a price, and classes 6 and 7 are the ones already closed.
 */
export const CLASSES: readonly ClassSeed[] = [
  {
    id: 1,
    title: '新员工入职培训',
    description:
      '<p>欢迎加入公司！请在入职后两周内完成<b>预习课程</b>与<b>复习课程</b>，参加培训需求调查和结业考试。</p><p>面授培训请按时签到。</p>',
    from: -5,
    to: 25,
    pass: 300,
    openApply: false,
    pre: [11, 12],
    rev: [13, 14],
    invest: 302,
    exam: 103,
  },
  {
    id: 2,
    title: '2024年度安全生产月',
    description: '<p>安全生产月专题学习，完成必修课程即可达标。</p>',
    from: -20,
    to: 10,
    pass: 150,
    openApply: false,
    pre: [2, 1],
    rev: [],
    exam: 106,
  },
  {
    id: 3,
    title: '管理者领导力提升班',
    description: '<p>面向基层管理者的领导力系统课程。</p>',
    from: -2,
    to: 40,
    pass: 500,
    openApply: true,
    pre: [8, 9],
    rev: [10],
  },
  {
    id: 4,
    title: '项目管理精品班（付费）',
    description: '<p>项目管理体系化课程，含案例研讨。</p>',
    from: -1,
    to: 60,
    pass: 400,
    price: 19900,
    openApply: true,
    pre: [9, 10],
    rev: [],
  },
  {
    id: 5,
    title: 'Office 技能提升营',
    description: '',
    from: -3,
    to: 30,
    pass: 300,
    openApply: true,
    pre: [5, 6, 7],
    rev: [],
  },
  {
    id: 6,
    title: '2023年度合规培训',
    description: '<p>年度合规培训（已结束）。</p>',
    from: -200,
    to: -20,
    pass: 300,
    openApply: false,
    pre: [4],
    rev: [],
  },
  {
    id: 7,
    title: '2023年秋季读书会',
    description: '<p>读书分享活动（报名已截止）。</p>',
    from: -120,
    to: -60,
    pass: 100,
    openApply: true,
    pre: [4],
    rev: [],
  },
];
