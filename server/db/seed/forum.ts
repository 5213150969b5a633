// Seeds the demo organisation's forum: three boards (one without managers), experts who manage
// them (the demo learner among them, so that it can be invited), questions with replies and
// votes, a question of the demo learner still without a best reply, and one that invites it.
import type { Queries } from '../driver';
import type { Learner } from '../../actions/types';
import type { SeedContext } from './index';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

interface SeedBoard {
  title: string;
  introduction: string;
  /** login names of the managers, in display order */
  managers: string[];
}

/**
 * Topics refer to a board by its index in this list, and the index plus one is its sort number, so
 * a new board belongs at the end unless the topics are renumbered. A manager's login must belong
 * to a demo learner or an entry of `EXPERTS`.
 */
const BOARDS: readonly SeedBoard[] = [
  {
    title: '安全生产',
    introduction: '安全操作规程、应急处置与个人防护用品的问题都可以在这里提问。',
    managers: ['zhang.qiang', 'demo'],
  },
  {
    title: '办公软件',
    introduction: '文字处理、电子表格与演示文稿的使用技巧。',
    managers: ['liu.yang', 'chen.jing'],
  },
  { title: '新员工问答', introduction: '入职手续、培训安排与学习平台的使用。', managers: [] },
];

/**
 * `minutesAfter` counts from the creation of the topic, not from the previous reply. `ups` and
 * `downs` hold the login names of the voters.
 */
interface SeedReply {
  by: string;
  text: string;
  minutesAfter: number;
  ups?: string[];
  downs?: string[];
}

/**
 * `board` is an index into `BOARDS`, not a database id. `hoursAgo` counts back from the seeding
 * time.
 */
interface SeedTopic {
  board: number;
  by: string;
  title: string;
  content: string;
  hoursAgo: number;
  invite?: string[];
  replies: SeedReply[];
  /** index of the best reply */
  best?: number;
}

/**
 * To keep replies and votes in the past, `minutesAfter` plus the minute added for votes must stay
 * below `hoursAgo` × 60. The topic from 3 hours ago allows 180 minutes, and its reply comes after
 * 20.
 */
const TOPICS: readonly SeedTopic[] = [
  {
    board: 0,
    by: 'wang.wei',
    title: '灭火器每个月都要检查吗？',
    content: '车间里的干粉灭火器多久检查一次比较合适？检查时主要看哪些地方？',
    hoursAgo: 50,
    replies: [
      {
        by: 'zhang.qiang',
        text: '每月至少检查一次：看压力表指针是否在绿区，铅封和保险销是否完好，喷管有无老化。',
        minutesAfter: 40,
        ups: ['wang.wei', 'li.na', 'demo'],
      },
      { by: 'li.na', text: '我们部门是每月初由安全员统一检查并签字。[赞]', minutesAfter: 95 },
    ],
    best: 0,
  },
  {
    board: 0,
    by: 'demo',
    title: '高处作业必须系安全带吗？',
    content: '两米高的平台上短时间作业，也一定要系安全带吗？',
    hoursAgo: 26,
    replies: [
      {
        by: 'zhang.qiang',
        text: '是的，坠落高度基准面两米以上即属于高处作业，必须正确佩戴安全带并高挂低用。',
        minutesAfter: 30,
        ups: ['li.na'],
      },
      {
        by: 'wang.wei',
        text: '时间再短也要系，很多事故都发生在“就一会儿”的时候。[加油]',
        minutesAfter: 70,
      },
    ],
  },
  {
    board: 0,
    by: 'li.na',
    title: '化学品泄漏时第一步应该做什么？',
    content: '实验室里如果少量化学品洒出来了，应该先处理还是先报告？',
    hoursAgo: 5,
    invite: ['demo', 'zhang.qiang'],
    replies: [],
  },
  {
    board: 1,
    by: 'zhao.lei',
    title: '表格里怎样快速删除重复的行？',
    content: '一张几千行的名单里有不少重复，有没有不用公式的办法？',
    hoursAgo: 30,
    invite: ['liu.yang'],
    replies: [
      {
        by: 'liu.yang',
        text: '选中数据区域，在“数据”菜单里使用“删除重复项”，勾选要比较的列即可。',
        minutesAfter: 15,
        ups: ['zhao.lei', 'demo'],
      },
      { by: 'demo', text: '删除前最好先复制一份原表备份。', minutesAfter: 60, downs: ['zhao.lei'] },
    ],
    best: 0,
  },
  {
    board: 1,
    by: 'wang.wei',
    title: '演示文稿怎样统一修改字体？',
    content: '几十页的演示文稿，标题和正文的字体不一致，一页页改太慢了。',
    hoursAgo: 3,
    replies: [
      {
        by: 'chen.jing',
        text: '在幻灯片母版里修改标题和正文的字体，所有使用该版式的页面都会跟着变。',
        minutesAfter: 20,
      },
    ],
  },
  {
    board: 2,
    by: 'zhao.lei',
    title: '入职培训的课程需要多久完成？',
    content: '新员工入职培训活动里的课程有截止时间吗？',
    hoursAgo: 72,
    replies: [{ by: 'li.na', text: '入职后两周内完成，之后还有结业考试。', minutesAfter: 120 }],
  },
];

/** Further members of the organisation who answer in the forum (they cannot log in). */
const EXPERTS: ReadonlyArray<[string, string]> = [
  ['zhang.qiang', '张强'],
  ['liu.yang', '刘洋'],
  ['chen.jing', '陈静'],
];

/**
 * Works in the order of the references: members first, then boards with their managers, then
 * topics, then replies with their votes. Each step needs ids that an earlier one produced.
 */
export async function seedForum(q: Queries, ctx: SeedContext): Promise<void> {
  // A copy, so that the experts added below do not appear in `ctx.learners`, which the other seeds
  // share.
  const people: Record<string, Learner> = { ...ctx.learners };
  const avatar = ctx.mediaUrl('avatar.svg');
  for (const [login, name] of EXPERTS) {
    const expert = await ctx.addMember(login, name);
    people[login] = expert;
    await q.run('UPDATE learners SET img_url = ? WHERE id = ?', avatar, expert.id);
  }
  // Turns a login name into a learner id. A misspelt name throws and so ends the whole seeding
  // transaction, instead of leaving out an author or a vote.
  const who = (login: string): number => {
    const l = people[login];
    if (!l) throw new Error(`forum seed: no learner ${login}`);
    return l.id;
  };
  // Appends `RETURNING id` itself, so the statement passed in must be a single-row insert with
  // neither that clause nor a closing semicolon.
  const newId = async (sql: string, ...params: (string | number)[]) =>
    (await q.get<{ id: number }>(`${sql} RETURNING id`, ...params))!.id;

  // Filled in the order of `BOARDS`, so `boardIds[t.board]` is the id of the board a topic means.
  const boardIds: number[] = [];
  for (const [i, b] of BOARDS.entries()) {
    const id = await newId(
      'INSERT INTO forum_boards (org_id, sort_no, title, introduction) VALUES (?, ?, ?, ?)',
      ctx.orgId,
      i + 1,
      b.title,
      b.introduction,
    );
    // The list order is the display order. A board with an empty list gets no manager rows.
    for (const [n, login] of b.managers.entries()) {
      await q.run(
        'INSERT INTO forum_managers (board_id, learner_id, sort_no) VALUES (?, ?, ?)',
        id,
        who(login),
        n + 1,
      );
    }
    boardIds.push(id);
  }

  const vote = (replyId: number, login: string, kind: 'up' | 'down', at: number) =>
    q.run(
      'INSERT INTO forum_votes (reply_id, learner_id, kind, at) VALUES (?, ?, ?, ?)',
      replyId,
      who(login),
      kind,
      at,
    );
  // One reading of the clock for the whole forum keeps the gaps between topics, replies and votes
  // exact.
  const now = ctx.now.getTime();
  for (const t of TOPICS) {
    const at = now - t.hoursAgo * HOUR;
    const id = await newId(
      `INSERT INTO forum_topics (board_id, author_id, title, content, created_at)
       VALUES (?, ?, ?, ?, ?)`,
      boardIds[t.board]!,
      who(t.by),
      t.title,
      t.content,
      at,
    );
    for (const login of t.invite ?? []) {
      await q.run(
        'INSERT INTO forum_invitations (topic_id, learner_id) VALUES (?, ?)',
        id,
        who(login),
      );
    }
    for (const [i, r] of t.replies.entries()) {
      // A topic from 50 hours ago with a reply after 40 minutes puts that reply 49 h 20 min before
      // the seeding, and its votes one minute later.
      const rAt = at + r.minutesAfter * MINUTE;
      const replyId = await newId(
        'INSERT INTO forum_replies (topic_id, author_id, content, created_at) VALUES (?, ?, ?, ?)',
        id,
        who(r.by),
        r.text,
        rAt,
      );
      for (const login of r.ups ?? []) await vote(replyId, login, 'up', rAt + MINUTE);
      for (const login of r.downs ?? []) await vote(replyId, login, 'down', rAt + MINUTE);
      // `best` is compared with the index because 0 is a valid value that a plain truth test would
      // miss; when it is absent, no index matches. The topic is updated afterwards, as the reply's
      // id does not exist when the topic is inserted.
      if (t.best === i) {
        await q.run('UPDATE forum_topics SET best_reply_id = ? WHERE id = ?', replyId, id);
      }
    }
  }
}
