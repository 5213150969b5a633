// Two server processes on one database, sent the same writes at once: no request may fail, and
// no write may be lost or made twice.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_ENGINE, testDbAddress } from './db/testing/testDb';
import { NODE_PASSWORD, startNode, type ServerNode } from './testNodes';

const BENCH_PAPER = 900;
const OPEN_PAPER = 103;
const PAID_PAPER = 104;
const LEARNERS = ['demo', 'li.na', 'wang.wei', 'zhao.lei'];

let dir: string;
let nodes: ServerNode[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'arbelin-races-'));
  const db = await testDbAddress(join(dir, 'arbelin.db'));
  // the keys every node must share, and one picture folder
  const env = {
    ARBELIN_UPLOAD_DIR: join(dir, 'uploads'),
    ARBELIN_MATCH_SECRET: 'race-match-key',
    ARBELIN_PAY_SECRET: 'race-pay-key',
  };
  // the first seeds the database; the second opens it seeded
  nodes.push(await startNode(db, env));
  nodes.push(await startNode(db, env));
}, 120_000);

// The nodes stop before the folder goes, since they keep their uploads in it.
afterAll(async () => {
  await Promise.all(nodes.map((n) => n.stop()));
  nodes = [];
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Wraps round the nodes, so with two of them even numbers reach the first and odd numbers the
 * second: `atOnce(4, ...)` puts two requests on each.
 */
const node = (i: number) => nodes[i % nodes.length]!;

/** An answer that must have reached its action: HTTP 200, whatever the action said. */
async function send(i: number, action: string, data: Record<string, unknown>) {
  const { status, body } = await node(i).post(action, data);
  // The action is compared along with the status so that a failure shows which request it was.
  expect({ action, status }).toEqual({ action, status: 200 });
  return body as Record<string, unknown>;
}

/** The same request on every node at once, `times` over. */
const atOnce = (times: number, action: string, data: Record<string, unknown>) =>
  Promise.all(Array.from({ length: times }, (_, i) => send(i, action, data)));

/**
 * Tokens by login name, kept across the tests. They are issued by the first node and then used on
 * both, so the tests also need the second process to accept a login it did not handle.
 */
const tokens = new Map<string, string>();
async function login(name: string): Promise<string> {
  let token = tokens.get(name);
  if (!token) {
    const body = await send(0, 'LOGIN', { LoginName: name, Password: NODE_PASSWORD });
    token = body.LoginID as string;
    // Stored only once the answer is in, so two overlapping calls for one name would both log in.
    // The tests that log in concurrently do it for different names.
    tokens.set(name, token);
  }
  return token;
}

const count = (answers: Record<string, unknown>[], message: string) =>
  answers.filter((a) => a.Message === message).length;

describe(`two server processes on one database (${TEST_ENGINE})`, () => {
  it('gives each of four learners starting one paper at once one attempt', async () => {
    // Eight starts overlap here: two for each of the four learners, one on each node.
    const ids = await Promise.all(
      LEARNERS.map(async (name) => {
        const LoginId = await login(name);
        const starts = await atOnce(2, 'STARTEXAM', { LoginId, TestId: BENCH_PAPER });
        const [a, b] = starts.map((s) => s.ExamStartId as number);
        // the same login resumes the attempt it started
        expect(a).toBeGreaterThan(0);
        expect(b).toBe(a);
        return a;
      }),
    );
    // Four distinct ids show that no two learners were handed the same attempt.
    expect(new Set(ids).size).toBe(LEARNERS.length);
  });

  it('keeps every learner the answers of their last save, saved on alternate nodes', async () => {
    const SAVES = 6;
    await Promise.all(
      LEARNERS.map(async (name) => {
        const LoginId = await login(name);
        const paper = await send(0, 'STARTEXAM', { LoginId, TestId: BENCH_PAPER });
        const questions = paper.Data as { QuestionId: number }[];
        // Question n gets letter (n + k) % 6, so the first question reads b, c, d, e, f, a over
        // saves 1 to 6. No two saves agree on any question, and an answer left over from an
        // earlier save would show.
        const answers = (k: number) =>
          questions.map((q, n) => ({ QuestionId: q.QuestionId, Answer: 'abcdef'[(n + k) % 6] }));
        // One learner's saves are awaited in turn, which is what makes "last" well defined; only
        // the learners overlap. Odd saves go to the second node and even ones to the first, so
        // save 6 is written by the first and read back below through the second.
        for (let k = 1; k <= SAVES; k++) {
          const saved = await send(k, 'SAVEPAPER', {
            LoginId,
            TestId: BENCH_PAPER,
            ExamStartId: paper.ExamStartId,
            MyAnswer: answers(k),
            UseTime: k,
          });
          expect(saved).toEqual({ Result: 1, Message: '保存成功!' });
        }
        const resumed = await send(1, 'STARTEXAM', { LoginId, TestId: BENCH_PAPER });
        // The same attempt has to come back, or the answers compared next would belong to another
        // one.
        expect(resumed.ExamStartId).toBe(paper.ExamStartId);
        expect((resumed.Data as { MyAnswer: string }[]).map((q) => q.MyAnswer)).toEqual(
          answers(SAVES).map((a) => a.Answer),
        );
      }),
    );
  });

  it('marks a submission sent to both nodes at once once', async () => {
    const LoginId = await login('wang.wei');
    const paper = await send(0, 'STARTEXAM', { LoginId, TestId: OPEN_PAPER });
    expect(paper.ExamStartId).toBeGreaterThan(0);
    const submit = { LoginId, TestId: OPEN_PAPER, ExamStartId: paper.ExamStartId, MyAnswer: [] };
    // Two submissions reach each node. Exactly one may be accepted, and the other three must get
    // the repeat message rather than some other refusal.
    const answers = await atOnce(4, 'SUBMITPAPER', { ...submit, UseTime: 30 });
    expect(answers.filter((a) => a.Result === 1)).toHaveLength(1);
    expect(count(answers, '您已交卷，请勿重复提交！')).toBe(3);
  });

  it('settles points once and spends them on one gift only', async () => {
    const LoginId = await login('demo');
    // the first reading books the points earned in the seeded exams
    const balances = await atOnce(6, 'POINTSLIST', { LoginId });
    const balance = balances[0]!.PointsBalance as number;
    // All six readings must agree with the first: points booked a second time by either node would
    // make some balance differ.
    expect(balances.map((b) => b.PointsBalance)).toEqual(balances.map(() => balance));
    const gifts = (await send(0, 'ICANGIFTLIST', { LoginId })) as unknown as {
      ID: number;
      Price: number;
    }[];
    // the two dearest gifts: the balance pays for either, never for both
    const [cup, book] = gifts.sort((a, b) => b.Price - a.Price);
    // A precondition of the test, not a result: if the balance covered both gifts, two purchases
    // would be legitimate and the count of one below would prove nothing.
    expect(cup!.Price + book!.Price).toBeGreaterThan(balance);
    // By index, both requests for the dearest gift go to the first node and both for the second
    // dearest to the second. The two gifts therefore compete for the same points across processes,
    // while each repeated request meets its twin within one.
    const bought = await Promise.all(
      [cup!, book!, cup!, book!].map((g, i) => send(i, 'BUYGIFT', { LoginId, GiftId: g.ID })),
    );
    expect(count(bought, '恭喜你，兑换成功！')).toBe(1);
    const orders = (await send(1, 'MYGIFTORDERLIST', { LoginId })) as unknown as {
      Price: number;
    }[];
    // Either gift may win the race, so the balance is checked against the price in the order
    // itself, read from the node that sold only one of the two.
    expect(orders).toHaveLength(1);
    expect((await send(1, 'POINTSLIST', { LoginId })).PointsBalance).toBe(
      balance - orders[0]!.Price,
    );
  });

  it('pays an order confirmed on both nodes at once once', async () => {
    const LoginId = await login('li.na');
    expect(await send(0, 'ADDSHOPPINGCART', { LoginId, Id: PAID_PAPER, Type: 3 })).toEqual({
      Result: 1,
    });
    // The steps change nodes on purpose: cart on the first, order on the second, payment parameter
    // from the first. Each one needs what the other process has just written.
    const placed = await send(1, 'ALIPAYORDER', { LoginId, arr: [{ CommodityId: PAID_PAPER }] });
    const { payParam } = await send(0, 'GETPAYPARAM', { LoginId, orderId: placed.orderId });
    const confirmed = await atOnce(4, 'SANDBOXPAYCONFIRM', { LoginId, payParam });
    // One confirmation pays and the other three learn that the order is already paid; counting
    // both messages rules out a request that failed for a different reason.
    expect(count(confirmed, '支付成功！')).toBe(1);
    expect(count(confirmed, '该订单已经支付！')).toBe(3);
    const started = await send(1, 'STARTEXAM', { LoginId, TestId: PAID_PAPER });
    expect(started.ExamStartId).toBeGreaterThan(0);
  });

  it('holds one learner to the hourly picture rate and one photo, whichever node is sent them', async () => {
    const LoginId = await login('zhao.lei');
    const png = Buffer.alloc(64);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const ImgData = `data:image/png;base64,${png.toString('base64')}`;
    // Each node receives 20 uploads, fewer than the 30 allowed. Counted per process, all 40 would
    // pass, so stopping at 30 takes a count that both nodes share.
    const answers = await atOnce(40, 'UPLOADSTUDENTIMG', { LoginId, ImgData });
    // the default rate: 30 pictures an hour
    expect(answers.filter((a) => a.Result === 1)).toHaveLength(30);
    // each photo replaced the one before it, on either node: one file is left, the one named
    const record = await send(0, 'LOGIN', { LoginName: 'zhao.lei', Password: NODE_PASSWORD });
    // The listing is recursive because the store spreads pictures over subfolders, whose own
    // entries are filtered out. A replaced photo left behind, or an unfinished `.part` file, would
    // add a name and fail the comparison.
    const files = readdirSync(join(dir, 'uploads'), { recursive: true, withFileTypes: true });
    expect(files.filter((e) => e.isFile()).map((e) => e.name)).toEqual([
      String(record.ImgUrl).split('/').pop(),
    ]);
  });
});
