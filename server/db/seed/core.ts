// The demo organisation and its learners, each with their own bottom tabs and home grid.
import { insertLearner } from '../../accounts';
import type { Learner } from '../../actions/types';
import { hashPassword, type PasswordRecord } from '../../auth';
import { MEDIA_PREFIX } from '../../paths';
import type { Queries } from '../driver';

export const DEMO_ORG_NAME = '示范企业培训中心';

/** Bottom tab ids and the names sent with them. */
export const TAB_NAMES: Record<number, string> = {
  1: '首页',
  2: '购物车',
  3: '培训活动',
  4: '选课中心',
  5: '问答',
  6: '我的',
};

/** Home grid menu ids (there is no 15) and their labels. */
export const MENU_NAMES: Record<number, string> = {
  1: '选课中心',
  2: '培训活动',
  3: '岗位学习',
  4: '在线考试',
  5: '模拟考试',
  6: '在线练习',
  7: '知识库',
  8: '问答',
  9: '问卷调查',
  10: '通知公告',
  11: '人才测评',
  12: '培训计划',
  13: '沙盘',
  14: '错题回顾',
  16: '答题竞赛',
};

/**
 * `tabs` and `grid` are ordered lists of ids: the position becomes the sort number that `seedCore`
 * stores. An id needs an entry in `TAB_NAMES` or `MENU_NAMES`, because the name is looked up there
 * with `!` and an unknown id would hand undefined to the insert.
 */
export interface DemoLearner {
  loginName: string;
  actualName: string;
  tabs: number[];
  grid: number[];
  sex: 0 | 1;
  mobile: string;
  email: string;
  address: string;
  imgUrl: string;
}

/**
 * Object.keys gives integer-like keys in ascending order, as strings, so after the conversion this
 * is 1 to 14 followed by 16.
 */
const ALL_MENUS = Object.keys(MENU_NAMES).map(Number);

/**
 * The order counts: `demoCredentials` makes one record per entry and `seedCore` pairs the two
 * lists by index.
 */
export const DEMO_LEARNERS: readonly DemoLearner[] = [
  {
    loginName: 'demo',
    actualName: '演示学员',
    tabs: [1, 2, 3, 4, 5, 6],
    grid: ALL_MENUS,
    sex: 1,
    mobile: '13800000001',
    email: 'demo@example.org',
    address: '北京市海淀区学院路1号',
    imgUrl: `${MEDIA_PREFIX}avatar.svg`,
  },
  {
    loginName: 'li.na',
    actualName: '李娜',
    tabs: [1, 6],
    grid: [4, 1, 10, 7],
    sex: 0,
    mobile: '13800000002',
    email: 'li.na@example.org',
    address: '上海市浦东新区世纪大道100号',
    imgUrl: '',
  },
  {
    loginName: 'wang.wei',
    actualName: '王伟',
    tabs: [1, 3, 6],
    grid: [2, 3, 6, 14, 9, 11],
    sex: 1,
    mobile: '13800000003',
    email: 'wang.wei@example.org',
    address: '广州市天河区体育西路8号',
    imgUrl: '',
  },
  {
    // No home tab: the first listed tab opens first.
    loginName: 'zhao.lei',
    actualName: '赵磊',
    tabs: [4, 3, 5, 6],
    grid: [8, 16],
    sex: 1,
    mobile: '13800000004',
    email: 'zhao.lei@example.org',
    address: '成都市武侯区天府大道18号',
    imgUrl: '',
  },
];

/** One hash per learner, each with its own salt; sequential, as each takes 128 MiB at full cost. */
export async function demoCredentials(password: string, logN: number): Promise<PasswordRecord[]> {
  const out: PasswordRecord[] = [];
  for (let i = 0; i < DEMO_LEARNERS.length; i++) out.push(await hashPassword(password, logN));
  return out;
}

/**
 * Needs at least as many credentials as there are demo learners. `seedDatabase` runs it inside its
 * transaction and copies the returned `orgId` and `learners` into the context that the subsystem
 * seeds read, so it has to finish before them.
 */
export async function seedCore(
  q: Queries,
  credentials: readonly PasswordRecord[],
): Promise<{ orgId: number; learners: Record<string, Learner> }> {
  const org = await q.get<{ id: number }>(
    'INSERT INTO organisations (name) VALUES (?) RETURNING id',
    DEMO_ORG_NAME,
  );
  const orgId = org!.id;
  const learners: Record<string, Learner> = {};
  for (const [i, d] of DEMO_LEARNERS.entries()) {
    const l = await insertLearner(q, { orgId, ...d }, credentials[i]!);
    // Sort numbers start at 1 and follow the list, not the id: tabs [1, 3, 6] are stored as the
    // (sort_no, tab_id) pairs (1, 1), (2, 3), (3, 6).
    for (const [n, id] of d.tabs.entries()) {
      await q.run(
        'INSERT INTO learner_tabs (learner_id, sort_no, tab_id, name) VALUES (?, ?, ?, ?)',
        l.id,
        n + 1,
        id,
        TAB_NAMES[id]!,
      );
    }
    for (const [n, id] of d.grid.entries()) {
      await q.run(
        'INSERT INTO learner_menus (learner_id, sort_no, menu_id, name) VALUES (?, ?, ?, ?)',
        l.id,
        n + 1,
        id,
        MENU_NAMES[id]!,
      );
    }
    // Keyed by login name, which is how the subsystem seeds find a learner, e.g.
    // `learners['li.na']`.
    learners[l.loginName] = l;
  }
  return { orgId, learners };
}
