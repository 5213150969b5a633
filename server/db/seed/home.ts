// Seeds the home page of the demo organisation: banners (pictures served from the media
// folder), notices, and a switched-on daily question with a pool of all three types.
import type { Queries } from '../driver';
import type { SeedContext } from './index';

const HOUR = 3_600_000;

/** Banner pictures in server/media/, with the page each opens. */
const BANNERS: ReadonlyArray<[string, string]> = [
  ['home-banner-1.svg', 'https://www.example.com/'],
  ['home-banner-2.svg', 'https://www.example.org/'],
  ['home-banner-3.svg', ''],
];

/** Title, content, and how many hours before the seeding the notice went out. */
const NOTICES: ReadonlyArray<[string, string, number]> = [
  [
    '关于开展年度安全生产培训的通知',
    '各部门：为提高全员安全意识，公司定于本月开展年度安全生产培训，请各位学员按时完成线上课程与考试。',
    2,
  ],
  [
    '学习平台系统升级公告',
    '学习平台将于本周六晚22:00至次日02:00进行系统升级，升级期间暂停访问，给您带来的不便敬请谅解。',
    30,
  ],
  [
    '新员工入职培训安排',
    '新入职员工请于入职后两周内完成“新员工入职培训”活动中的全部课程，并参加结业考试。',
    75,
  ],
  [
    '五一劳动节放假通知',
    '根据国家规定，五一劳动节放假五天，节后第一天正常上班。假期期间学习平台照常开放。',
    24 * 9,
  ],
];

/** Type (1 single, 2 multiple, 3 true/false), stem, options, answer key. */
const QUESTIONS: ReadonlyArray<[1 | 2 | 3, string, string[], string]> = [
  [1, '发生火灾时，应拨打的火警电话是', ['110', '119', '120', '122'], 'b'],
  [1, '计算机中，1 KB 等于多少字节', ['1000', '1024', '512', '2048'], 'b'],
  [1, '我国的首都是', ['上海', '广州', '北京', '深圳'], 'c'],
  [2, '下列属于个人防护用品的有', ['安全帽', '防护手套', '办公椅', '护目镜'], 'abd'],
  [2, '良好的学习习惯包括', ['制定学习计划', '及时复习', '考前突击', '做好笔记'], 'abd'],
  [2, '下列属于可再生能源的有', ['太阳能', '风能', '煤炭', '水能'], 'abd'],
  [3, '离开办公室时应关闭电脑和照明电源。', [], '1'],
  [3, '密码可以告诉同事代为登录学习平台。', [], '0'],
  [3, '灭火器使用前应先拔掉保险销。', [], '1'],
];

/** Seeds the demo organisation. */
export async function seedHome(q: Queries, ctx: SeedContext): Promise<void> {
  const { orgId, now } = ctx;
  for (const [i, [file, link]] of BANNERS.entries()) {
    await q.run(
      'INSERT INTO banners (org_id, sort_no, image_url, link_url) VALUES (?, ?, ?, ?)',
      orgId,
      i + 1,
      ctx.mediaUrl(file),
      link,
    );
  }
  for (const [title, content, hoursAgo] of NOTICES) {
    await q.run(
      'INSERT INTO notices (org_id, title, content, published_at) VALUES (?, ?, ?, ?)',
      orgId,
      title,
      content,
      now.getTime() - hoursAgo * HOUR,
    );
  }
  await q.run(
    `INSERT INTO daily_question_settings (org_id, enabled) VALUES (?, 1)
     ON CONFLICT (org_id) DO UPDATE SET enabled = excluded.enabled`,
    orgId,
  );
  for (const [type, content, options, key] of QUESTIONS) {
    await q.run(
      'INSERT INTO daily_questions (org_id, type, content, options, answer_key) VALUES (?, ?, ?, ?, ?)',
      orgId,
      type,
      content,
      JSON.stringify(options),
      key,
    );
  }
}
