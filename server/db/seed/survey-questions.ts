// Questions of the demo organisation's surveys and assessments (no correct answers).
export interface SeedSurveyQuestion {
  /**
   * In the lists below, 1 is a choice of one option and 2 a choice of several, while 0 and 4 are
   * answered in the learner's own words, 0 for a brief answer and 4 for a longer one.
   */
  type: 0 | 1 | 2 | 4;
  content: string;
  /**
   * Present for types 1 and 2 and left out for 0 and 4. The type doesn't enforce this, so a new
   * question has to keep to it.
   */
  options?: string[];
}

/**
 * Runs from best to worst. The array is shared by several questions here and in the canteen
 * survey, so changing it in place would change them all.
 */
const AGREE = ['非常满意', '满意', '一般', '不满意'];
/**
 * Runs from most to least often, and is shared in the same way by the leadership and teamwork
 * lists.
 */
const OFTEN = ['总是', '经常', '有时', '很少'];

/**
 * Covers all four types. Questions carry no id or number, so their place in the array is the only
 * order they have.
 */
export const SATISFACTION: SeedSurveyQuestion[] = [
  { type: 1, content: '您对目前的工作内容满意吗？', options: AGREE },
  { type: 1, content: '您对公司的薪酬福利满意吗？', options: AGREE },
  { type: 1, content: '您对直属上级的管理方式满意吗？', options: AGREE },
  {
    type: 2,
    content: '您认为公司在哪些方面需要改进？（可多选）',
    options: ['沟通机制', '培训发展', '办公环境', '绩效考核', '团队氛围'],
  },
  { type: 1, content: '您对办公环境满意吗？', options: AGREE },
  {
    type: 1,
    content: '您是否愿意向朋友推荐来公司工作？',
    options: ['非常愿意', '愿意', '不确定', '不愿意'],
  },
  { type: 0, content: '您在公司工作了几年？' },
  { type: 4, content: '您对公司还有哪些意见或建议？' },
];

/**
 * Also has all four types, but each choice question brings its own options instead of a shared
 * scale.
 */
export const TRAINING_NEEDS: SeedSurveyQuestion[] = [
  {
    type: 2,
    content: '您希望参加哪些方面的培训？（可多选）',
    options: ['专业技能', '管理能力', '办公软件', '沟通表达', '职业规划'],
  },
  {
    type: 1,
    content: '您更喜欢哪种培训方式？',
    options: ['线上课程', '线下面授', '岗位带教', '外出交流'],
  },
  {
    type: 1,
    content: '您每月可用于学习的时间大约是？',
    options: ['2小时以内', '2-5小时', '5-10小时', '10小时以上'],
  },
  {
    type: 1,
    content: '您认为最合适的培训时段是？',
    options: ['工作日上班时间', '工作日晚上', '周末', '无所谓'],
  },
  { type: 0, content: '您最想学习的一门课程名称是？' },
  { type: 4, content: '请描述您当前工作中最需要提升的一项能力。' },
];

export const CANTEEN: SeedSurveyQuestion[] = [
  { type: 1, content: '您对食堂饭菜口味满意吗？', options: AGREE },
  { type: 1, content: '您对食堂卫生状况满意吗？', options: AGREE },
  {
    type: 1,
    content: '您每周在食堂就餐几次？',
    options: ['5次以上', '3-5次', '1-2次', '几乎不去'],
  },
  {
    type: 2,
    content: '您希望增加哪些餐品？（可多选）',
    options: ['面食', '轻食沙拉', '地方特色菜', '水果'],
  },
  { type: 4, content: '您对食堂服务还有什么建议？' },
];

/**
 * Worded about a colleague, so the person answering rates someone else.
 */
export const LEADERSHIP: SeedSurveyQuestion[] = [
  { type: 1, content: '该同事能够清晰地传达团队目标。', options: OFTEN },
  { type: 1, content: '该同事能够合理分配工作任务。', options: OFTEN },
  { type: 1, content: '该同事愿意倾听不同意见。', options: OFTEN },
  { type: 1, content: '该同事能够及时给予反馈和认可。', options: OFTEN },
  {
    type: 2,
    content: '您认为该同事最突出的优势是？（可多选）',
    options: ['决策果断', '善于沟通', '专业扎实', '关心下属'],
  },
  { type: 4, content: '请给该同事提出一条发展建议。' },
];

/**
 * Choices have no better or worse end here, so the order of the options is not a scale.
 */
export const PERSONALITY: SeedSurveyQuestion[] = [
  {
    type: 1,
    content: '在聚会中，您通常：',
    options: ['主动认识新朋友', '和熟人待在一起', '视情况而定'],
  },
  { type: 1, content: '做决定时，您更依赖：', options: ['逻辑分析', '个人感受', '他人意见'] },
  { type: 1, content: '面对截止日期，您通常：', options: ['提前完成', '按时完成', '最后时刻完成'] },
  { type: 1, content: '您更喜欢的工作方式是：', options: ['独立工作', '团队合作', '两者皆可'] },
  { type: 1, content: '遇到突发变化时，您的第一反应是：', options: ['兴奋', '冷静应对', '焦虑'] },
  {
    type: 2,
    content: '以下哪些词语能描述您？（可多选）',
    options: ['细致', '开朗', '坚韧', '好奇', '稳重'],
  },
  {
    type: 1,
    content: '您更看重工作中的：',
    options: ['成长机会', '稳定保障', '人际关系', '成就感'],
  },
  { type: 4, content: '请用一句话描述您理想中的工作状态。' },
];

/**
 * Worded in the first person: the learner rates themselves on the same frequency scale as the
 * leadership list.
 */
export const TEAMWORK: SeedSurveyQuestion[] = [
  { type: 1, content: '我会主动与团队成员分享信息。', options: OFTEN },
  { type: 1, content: '出现分歧时，我会就事论事地沟通。', options: OFTEN },
  { type: 1, content: '我会主动帮助遇到困难的同事。', options: OFTEN },
  { type: 1, content: '我能按时完成团队分配给我的任务。', options: OFTEN },
  { type: 4, content: '请写下您在团队协作中最想改进的一点。' },
];
