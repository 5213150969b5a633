// The demo competitions: one in its group stage (the demo learner's group has practice opponents
// played by the server), one whose final runs now with the demo learner as a group winner, and
// one finished with its results.
import type { Learner } from '../../actions/types';
import type { Queries } from '../driver';
import { MATCH_QUESTIONS } from './competitions-questions';
import type { SeedContext } from './index';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Members played by the server, by login name; they cannot log in. */
export const PRACTICE_OPPONENTS: ReadonlyArray<[string, string]> = [
  ['match.chen', '陈晨'],
  ['match.sun', '孙悦'],
  ['match.zhou', '周敏'],
  ['match.wu', '吴磊'],
  ['match.xu', '徐静'],
  ['match.he', '何军'],
];

/** The demo competitions' ids, for tests and the browser test. */
export const DEMO_COMPETITIONS = { groupStage: 1, final: 2, finished: 3 } as const;

interface CompetitionSeed {
  id: number;
  title: string;
  /** start of the group stage, the end of it, start and end of the final, from now */
  times: [number, number, number, number];
  groups: string[][];
  /** duels played: [group index, a, b, a right, b right, winner] */
  duels: [number, string, string, number, number, string][];
  /** final attempts: [learner, right, wrong] */
  finals: [string, number, number][];
}

const COMPETITIONS: CompetitionSeed[] = [
  {
    id: DEMO_COMPETITIONS.groupStage,
    title: '安全知识答题竞赛',
    times: [-DAY, 14 * DAY, 15 * DAY, 16 * DAY],
    groups: [
      ['demo', 'li.na', 'match.chen', 'match.sun', 'match.zhou'],
      ['wang.wei', 'zhao.lei', 'match.wu', 'match.xu', 'match.he'],
    ],
    duels: [],
    finals: [],
  },
  {
    id: DEMO_COMPETITIONS.final,
    title: '消防安全知识竞赛',
    // the final is open for a month, so a fresh machine can always play it
    times: [-3 * DAY, -2 * DAY, -HOUR, 30 * DAY],
    groups: [
      ['demo', 'match.chen', 'match.sun'],
      ['match.zhou', 'match.wu'],
      ['match.xu', 'match.he'],
    ],
    duels: [
      [0, 'demo', 'match.chen', 4, 2, 'demo'],
      [0, 'match.sun', 'demo', 3, 5, 'demo'],
      [1, 'match.zhou', 'match.wu', 5, 3, 'match.zhou'],
      [2, 'match.xu', 'match.he', 2, 4, 'match.he'],
    ],
    finals: [],
  },
  {
    id: DEMO_COMPETITIONS.finished,
    title: '新员工入职知识竞赛',
    times: [-40 * DAY, -33 * DAY, -32 * DAY, -31 * DAY],
    groups: [
      ['demo', 'match.chen', 'match.wu'],
      ['match.sun', 'match.xu'],
    ],
    duels: [
      [0, 'demo', 'match.chen', 5, 3, 'demo'],
      [0, 'match.wu', 'demo', 4, 2, 'match.wu'],
      [0, 'demo', 'match.wu', 4, 4, 'demo'],
      [1, 'match.sun', 'match.xu', 3, 1, 'match.sun'],
    ],
    finals: [
      ['demo', 8, 2],
      ['match.sun', 6, 4],
    ],
  },
];

export async function seedCompetitions(q: Queries, ctx: SeedContext): Promise<void> {
  const people: Record<string, Learner> = { ...ctx.learners };
  const avatar = ctx.mediaUrl('avatar.svg');
  for (const [login, name] of PRACTICE_OPPONENTS) {
    people[login] = await ctx.addMember(login, name);
    await q.run('UPDATE learners SET img_url = ? WHERE id = ?', avatar, people[login].id);
  }
  const who = (login: string): number => {
    const l = people[login];
    if (!l) throw new Error(`competition seed: no learner ${login}`);
    return l.id;
  };
  const practice = new Set(PRACTICE_OPPONENTS.map(([login]) => login));
  const now = ctx.now.getTime();
  for (const c of COMPETITIONS) {
    const [gs, ge, fs, fe] = c.times.map((t) => now + t) as [number, number, number, number];
    await q.run(
      `INSERT INTO competitions (id, org_id, title, group_start, group_end, final_start, final_end,
         duel_questions, final_questions, answer_minutes, refusal_limit)
       VALUES (?, ?, ?, ?, ?, ?, ?, 5, 10, 3, 3)`,
      c.id,
      ctx.orgId,
      c.title,
      gs,
      ge,
      fs,
      fe,
    );
    for (const [i, [kind, stem, options, key]] of MATCH_QUESTIONS.entries()) {
      await q.run(
        `INSERT INTO competition_questions (competition_id, sort_no, kind, stem, options, answer_key)
         VALUES (?, ?, ?, ?, ?, ?)`,
        c.id,
        i + 1,
        kind,
        stem,
        JSON.stringify(options),
        key,
      );
    }
    const groupIds: number[] = [];
    for (const [g, logins] of c.groups.entries()) {
      const group = await q.get<{ id: number }>(
        'INSERT INTO competition_groups (competition_id, name) VALUES (?, ?) RETURNING id',
        c.id,
        `第${g + 1}组`,
      );
      groupIds.push(group!.id);
      for (const [i, login] of logins.entries()) {
        await q.run(
          `INSERT INTO competition_members (group_id, learner_id, sort_no, practice)
           VALUES (?, ?, ?, ?)`,
          group!.id,
          who(login),
          i + 1,
          practice.has(login) ? 1 : 0,
        );
      }
    }
    for (const [i, [g, a, b, ar, br, winner]] of c.duels.entries()) {
      const at = gs + (i + 1) * HOUR;
      await q.run(
        `INSERT INTO competition_duels (group_id, a_id, b_id, a_right, b_right, winner_id,
           started_at, ended_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        groupIds[g]!,
        who(a),
        who(b),
        ar,
        br,
        who(winner),
        at,
        at + 5 * 60_000,
      );
    }
    for (const [login, right, wrong] of c.finals) {
      await q.run(
        `INSERT INTO competition_final_results (competition_id, learner_id, right_count,
           error_count, finished_at) VALUES (?, ?, ?, ?, ?)`,
        c.id,
        who(login),
        right,
        wrong,
        fs + HOUR,
      );
    }
  }
}
