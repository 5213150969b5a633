/*
 * Exercises the lobby's actions through a running server, so that login, schedule and stored duels
 * all take part. Each test gets a fresh fixture with the seeded competitions and a login for demo,
 * whose token goes out as both `LoginId` and `StudentID`. A competition's stage is worked out from
 * the fixture's clock, so moving the clock is enough to change it. The last test starts another
 * server with three match nodes, where the address depends on which competition the login entered
 * before asking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedCompetitions, DEMO_COMPETITIONS } from '../../db/seed/competitions';
import { serverFixture, type ServerFixture } from '../../testing';

describe('competition lobby', () => {
  let f: ServerFixture;
  let demo: string;
  beforeEach(async () => {
    f = await serverFixture({ seeds: [seedCompetitions] });
    demo = await f.login('demo');
  });
  // `data` is spread last, so a test can override either token.
  const post = (action: string, token: string, data: Record<string, unknown> = {}) =>
    f.post(action, { LoginId: token, StudentID: token, ...data });

  it('lists the learner’s competitions with their stage by the schedule', async () => {
    const { body } = await post('EXAMPK_GETEXAMLIST', demo);
    const rows = body as Record<string, unknown>[];
    // The order is checked too: the latest group stage comes first.
    expect(rows.map((r) => [r.ID, r.Status])).toEqual([
      [DEMO_COMPETITIONS.groupStage, 1],
      [DEMO_COMPETITIONS.final, 2],
      [DEMO_COMPETITIONS.finished, 3],
    ]);
    expect(rows[0]).toMatchObject({ Title: '安全知识答题竞赛', PkGroupSDate: '2024/04/30 08:00' });
    // Fifteen days on, the first competition's group stage is over but its final is not, so its
    // status goes from 1 to 2 without any row being written.
    f.clock.now += 15 * 24 * 3600_000;
    const later = (await post('EXAMPK_GETEXAMLIST', demo)).body as Record<string, unknown>[];
    expect(later[0]!.Status).toBe(2);
  });

  it.each(['EXAMPK_GETEXAMLIST', 'EXAMPK_GROUPCJ', 'EXAMPK_JOINEXAM'])(
    '%s refuses a StudentID that is not the caller’s own login',
    async (action) => {
      const other = await f.login('li.na');
      // Both tokens are live logins, so it is the mismatch alone that is refused, with 400 and not
      // 401.
      const { status } = await f.post(action, { LoginId: demo, StudentID: other, ExamID: 1 });
      expect(status).toBe(400);
    },
  );

  it('lets members in by the stage, finalists alone into a final', async () => {
    const join = async (token: string, id: number) =>
      (await post('EXAMPK_JOINEXAM', token, { ExamID: id })).body;
    expect(await join(demo, DEMO_COMPETITIONS.groupStage)).toMatchObject({
      isTrue: true,
      ExamStatus: 1,
    });
    expect(await join(demo, DEMO_COMPETITIONS.final)).toMatchObject({
      isTrue: true,
      ExamStatus: 2,
    });
    expect(await join(demo, DEMO_COMPETITIONS.finished)).toMatchObject({
      isTrue: false,
      Msg: '本竞赛已经结束',
    });
    const zhao = await f.login('zhao.lei');
    // a member of the group stage who is no finalist, and no member at all
    expect(await join(zhao, DEMO_COMPETITIONS.groupStage)).toMatchObject({ isTrue: true });
    expect(await join(zhao, DEMO_COMPETITIONS.final)).toMatchObject({ isTrue: false });
    expect(await join(zhao, 99)).toMatchObject({ isTrue: false, Msg: '您不是本竞赛的参赛选手' });
  });

  it('answers ranks and points from duels won and the final', async () => {
    const { body } = await post('EXAMPK_GROUPCJ', demo);
    // demo: two duels won (3 points each) and 8 right in the final
    expect(body).toContainEqual({ ExamName: '新员工入职知识竞赛', ExamPM: 1, ExamJF: 14 });
    // `toContainEqual` leaves the order and any further rows open.
    expect(body).toContainEqual({ ExamName: '消防安全知识竞赛', ExamPM: 1, ExamJF: 6 });
  });

  it('gives the channel’s address', async () => {
    const { body } = await f.post('EXAMPK_WEBSOCKETIPANDPORT', { LoginId: demo });
    // Without match nodes the address comes from the settings, and a port of 0 is passed on
    // because `??` replaces only null and undefined.
    expect(body).toEqual({ IP: '127.0.0.1', Port: 0 });
  });

  it('gives the node of the competition entered: a group stage on one, a final’s finalists spread', async () => {
    const nodes = [0, 1, 2].map((i) => ({ host: `m${i}.example`, port: 9000 + i }));
    const g = await serverFixture({ seeds: [seedCompetitions], settings: { matchNodes: nodes } });
    const me = await g.login('demo');
    const learner = g.seed.learners.demo!.id;
    const addressAfter = async (exam: number) => {
      await g.post('EXAMPK_JOINEXAM', { LoginId: me, StudentID: me, ExamID: exam });
      return (await g.post('EXAMPK_WEBSOCKETIPANDPORT', { LoginId: me })).body;
    };
    const node = (i: number) => ({ IP: nodes[i]!.host, Port: nodes[i]!.port });
    // Nothing has been entered with this login yet, so the first node is given.
    expect((await g.post('EXAMPK_WEBSOCKETIPANDPORT', { LoginId: me })).body).toEqual(node(0));
    // In a group stage only the competition's id counts: id 4 on three nodes would give 4 % 3 = 1
    // for every member.
    expect(await addressAfter(DEMO_COMPETITIONS.groupStage)).toEqual(
      node(DEMO_COMPETITIONS.groupStage % 3),
    );
    // A final adds the learner's id: competition 4 and learner 7 would give 11 % 3 = 2.
    expect(await addressAfter(DEMO_COMPETITIONS.final)).toEqual(
      node((DEMO_COMPETITIONS.final + learner) % 3),
    );
    // a refused entry leaves the address as it was
    expect(await addressAfter(DEMO_COMPETITIONS.finished)).toEqual(
      node((DEMO_COMPETITIONS.final + learner) % 3),
    );
  });
});
