// The final's screen on a modest phone (headless Chromium at 4x CPU, phone viewport) in a final
// of BENCH_MATCH_FINALISTS: the learner in the browser plays against the others, played by
// bench/finalScreenBots.ts at human pace, and receives the progress frames at the rate the match
// server sends them. A proxy between the browser and the server notes when each frame left the
// server; the page notes when it took each in and when what it drew was painted (a task queued
// from a frame's callback runs after that frame's paint). All clocks are the machine's wall clock.
import { fork } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { decodeFrame, TO_CLIENT } from '../protocol/match';
import { phoneContext, startServer } from '../e2e/harness';
import type { Bench } from './lib';
import { clock, Histogram, ms, startMatchNodes } from './matchKit';
import type { BotsStart, FromBots, ToBots } from './finalScreenBots';
import { buildStandIn } from '../e2e/standIn';

/**
 * Latency is held against the 95th percentile, `fps` is a minimum, and `busy` is the share of
 * elapsed time the main thread spends in tasks, which must stay strictly below 0.3.
 */
const GOALS = { latencyMs: 100, fps: 50, busy: 0.3 };
/** the learner's pause over each question, so that progress keeps coming between answers */
const THINK_MS = 1200;
/**
 * Checked between gestures, so the scrolling can run somewhat longer than this.
 */
const SCROLL_SECONDS = 6;

/**
 * Runs as an init script, before the page's own scripts, so the WebSocket class is already
 * replaced when the screen opens its channel. Arrivals are noted through the `onmessage` setter,
 * so a handler added with addEventListener would leave `__taken` empty. Times are timeOrigin plus
 * performance.now(), which makes them comparable with the times noted in this process. Backslashes
 * are doubled because the script sits in a template literal.
 */
const PAGE_WATCH = `
  (() => {
    const w = window;
    const now = () => performance.timeOrigin + performance.now();
    w.__frames = [];
    const tick = () => { w.__frames.push(now()); requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
    // when each frame from the channel was taken in, in arrival order
    w.__taken = [];
    const Native = WebSocket;
    w.WebSocket = class extends Native {
      set onmessage(fn) {
        super.onmessage = fn && ((ev) => { w.__taken.push(now()); fn.call(this, ev); });
      }
      get onmessage() { return super.onmessage; }
    };
    // resolves with the time the frame in which check() first holds was painted
    w.__painted = (check) => new Promise((resolve) => {
      let mo;
      const test = () => {
        if (!check()) return false;
        if (mo) mo.disconnect();
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(now());
          ch.port2.postMessage(0);
        });
        return true;
      };
      if (test()) return;
      mo = new MutationObserver(test);
      mo.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    // the learner's own row counting answer n, and question n + 1 on the screen
    w.__armAnswer = (n, q, name) => {
      const own = () => {
        const row = [...document.querySelectorAll('.match-progress-row')].find(
          (r) => r.querySelector('.match-progress-name')?.textContent === name,
        );
        const m = /正确(\\d+)错误(\\d+)/.exec(row?.textContent ?? '');
        return m !== null && Number(m[1]) + Number(m[2]) >= n;
      };
      const shown = () =>
        document.querySelector('.qv-stem-text')?.textContent?.startsWith(n + 1 + '、') === true;
      w.__pending = Promise.all([w.__painted(own), n < q ? w.__painted(shown) : Promise.resolve(NaN)]);
    };
  })();
`;

/**
 * Types for what the PAGE_WATCH string puts on the window. The compiler can't look inside the
 * string, so the two have to be changed together.
 */
declare global {
  interface Window {
    __frames: number[];
    /**
     * Entry i belongs to the i-th frame the proxy forwarded, which is how the intake delay is
     * worked out later.
     */
    __taken: number[];
    /**
     * Tests `check` at once and then after each DOM change. When it holds, an animation frame
     * callback posts a message, and the time is read in that message's task, after the paint.
     */
    __painted(check: () => boolean): Promise<number>;
    /**
     * Resolves to two times: when the learner's row counted the answer, and when the next question
     * was painted. The second is NaN after the last question.
     */
    __pending?: Promise<number[]>;
    /**
     * The row's right and wrong counts are added up: 正确3错误1 gives 4, which satisfies n = 4. For
     * the same n the stem has to start with "5、".
     */
    __armAnswer(n: number, questions: number, ownName: string): void;
  }
}

interface Sent {
  at: number;
  type: string;
}

/** Forwards the browser's socket to the match server, noting when each frame came from it. */
async function proxy(matchPort: number) {
  // Kept in forwarding order and shared by the proxy's connections, so matching it by index with
  // the page's `__taken` relies on the page opening a single socket.
  const sent: Sent[] = [];
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => wss.once('listening', r));
  wss.on('connection', (client, req) => {
    const upstream = new WebSocket(`ws://127.0.0.1:${matchPort}${req.url ?? '/'}`);
    const early: string[] = [];
    client.on('message', (d) => {
      const text = d.toString();
      if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
      else early.push(text);
    });
    // Sending on a socket that is still connecting throws, so what the browser sent early is held
    // back and goes out here in its original order.
    upstream.once('open', () => early.splice(0).forEach((t) => upstream.send(t)));
    upstream.on('message', (d) => {
      const text = d.toString();
      // Noted before forwarding, so the measured delays include the trip to the browser. A frame
      // that doesn't decode is still recorded, as "?", to keep the indexes in step.
      sent.push({ at: clock(), type: decodeFrame(TO_CLIENT, text)?.type ?? '?' });
      client.send(text);
    });
    // Either side closing closes the other, so neither end is left with a half-open connection.
    client.once('close', () => upstream.close());
    upstream.once('close', () => client.close());
  });
  return {
    port: (wss.address() as AddressInfo).port,
    sent,
    close: () => new Promise<void>((r) => wss.close(() => r())),
  };
}

/** The final's screen built alone into a copy of the app, so that one server serves both. */
async function buildScreen(): Promise<string> {
  // Copies `dist` from the working directory, so the app has to be built first and the bench run
  // from the project's root.
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-final-'));
  cpSync('dist', dir, { recursive: true });
  await buildStandIn('bench/final', join(dir, 'final'));
  return dir;
}

/**
 * The bots run in a process of their own, so their work doesn't hold up the proxy's clock
 * readings. With a custom `stdio`, fork needs the 'ipc' entry for messages to pass.
 */
function startBots() {
  const child = fork('bench/finalScreenBots.ts', [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const waiting = new Map<FromBots['type'], () => void>();
  child.on('message', (m: FromBots) => waiting.get(m.type)?.());
  // Holds one waiter per message type, and a message nobody waits for is dropped, so call this
  // before sending whatever brings the reply.
  const when = (type: FromBots['type']) => new Promise<void>((r) => waiting.set(type, r));
  return {
    send: (m: ToBots) => child.send(m),
    when,
    stop: () =>
      new Promise<void>((r) => {
        if (child.exitCode !== null) return r();
        // Listens for the exit before asking for it. A child that hasn't gone after ten seconds is
        // killed, and the unref'd timer doesn't keep this process alive.
        child.once('exit', () => r());
        child.send({ type: 'stop' } satisfies ToBots);
        setTimeout(() => child.kill('SIGKILL'), 10_000).unref();
      }),
  };
}

/**
 * The verdict is only printed; a missed goal doesn't make the run fail.
 */
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

/**
 * Start-up follows the ports: the proxy needs the match server's, and the web server is given the
 * proxy's. The learner then answers each question in turn, and the rows are scrolled after the
 * last one.
 */
export async function benchFinalScreen(b: Bench): Promise<void> {
  const dir = await buildScreen();
  const match = await startMatchNodes();
  const relay = await proxy(match.ready.port);
  const web = await startServer({
    ARBELIN_CLIENT_DIR: dir,
    ARBELIN_MATCH_HOST: '127.0.0.1',
    ARBELIN_MATCH_PORT: String(relay.port),
  });
  const bots = startBots();
  try {
    const { final } = match.ready;
    // The first player is the learner in the browser, so the bots get the rest and nobody is
    // played twice.
    const [me, ...others] = final.players;
    const Q = final.questions;
    // Registered before the start message goes out, so a quick reply can't be missed.
    const joined = bots.when('joined');
    bots.send({
      type: 'start',
      port: match.ready.port,
      examId: final.examId,
      questions: Q,
      players: others,
    } satisfies BotsStart);
    await joined;
    bots.send({ type: 'go' });
    // the others have been answering a while when the learner comes in
    await new Promise((r) => setTimeout(r, 3000));

    const context = await phoneContext(b.browser, { a11y: false });
    await context.addInitScript(PAGE_WATCH);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    // The metrics are running totals, so a share needs two readings: 3 s more of tasks over 10 s
    // more of time is 0.3.
    const busyNow = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
      return { task: get('TaskDuration'), at: get('Timestamp') };
    };
    // The names match what bench/final/main.tsx reads. `ip` points at the proxy, not the match
    // server, or no frame would be noted.
    const address = new URLSearchParams({
      login: me!.token,
      exam: String(final.examId),
      group: String(me!.groupId),
      ip: `ws://127.0.0.1:${relay.port}/`,
    });
    await page.goto(`${web.url}/final/index.html?${address.toString()}`);

    const stem = (n: number) => `${n}、`;
    const ownRow = `.match-progress-row:has(.match-progress-name)`;
    await page.locator('.qv-stem-text', { hasText: stem(1) }).waitFor({ timeout: 60_000 });
    // Relies on the learner's own row being the first one at this moment. Later checks look the
    // row up by this name, so it may move afterwards.
    const ownName = await page.locator(ownRow).first().locator('.match-progress-name').innerText();

    const check = new Histogram();
    const next = new Histogram();
    const fromBusy = await busyNow();
    const from = clock();
    for (let n = 1; n <= Q; n++) {
      await page.waitForTimeout(THINK_MS);
      // Armed before the tap, so that a fast answer isn't missed. The promise is parked on the
      // window and not returned, because evaluate would wait for it and the tap would never come.
      await page.evaluate(([n, q, name]) => window.__armAnswer(n, q, name), [
        n,
        Q,
        ownName,
      ] as const);
      // Read before tapping, so the first JSAnswerSubmit frame at or after this time is taken as
      // the check of this answer.
      const tapped = clock();
      await page
        .locator('.match-question [role="radio"], .match-question [role="checkbox"]')
        .first()
        .tap();
      await page.getByRole('button', { name: '提交' }).tap();
      const [checkedAt, shownAt] = await Promise.race([
        page.evaluate(() => window.__pending!),
        new Promise<never>((_, reject) =>
          setTimeout(
            () => reject(new Error(`answer ${n}: its check or the next question was not drawn`)),
            60_000,
          ),
        ),
      ]);
      const answerFrame = relay.sent.find((s) => s.at >= tapped && s.type === 'JSAnswerSubmit');
      if (!answerFrame) throw new Error(`no check of answer ${n}`);
      // From the frame reaching the proxy to the paint: forwarded at 5,000 ms and painted at 5,062
      // ms counts as 62 ms.
      check.add(checkedAt! - answerFrame.at);
      if (n < Q) {
        const q = relay.sent.find((s) => s.at >= answerFrame.at && s.type === 'JSExamTM');
        if (!q) throw new Error(`no question ${n + 1}`);
        next.add(shownAt! - q.at);
      }
    }
    const to = clock();
    const toBusy = await busyNow();
    // The span includes the learner's pauses, so this is the load over the whole answering stretch
    // and not the peak around one answer.
    const busy = (toBusy.task - fromBusy.task) / (toBusy.at - fromBusy.at);

    // scrolling the rows while the progress keeps coming
    const box = (await page.locator('.match-progress').boundingBox())!;
    // "确定" in the finished box: the learner stays and watches the others
    await page.getByRole('button', { name: '确定' }).tap();
    const scrollFrom = clock();
    while (clock() - scrollFrom < SCROLL_SECONDS * 1000) {
      // A negative distance scrolls down the list; 1,600 px at 1,600 px a second makes each
      // gesture last about a second.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: Math.min(780, box.y + 200),
        yDistance: -1600,
        speed: 1600,
        // headless Chromium synthesises no touch scrolling; a wheel scrolls the same way
        gestureSourceType: 'mouse',
      });
    }
    // The actual end, not the planned one, so the frame rate is divided by the time really spent.
    const scrollTo = clock();
    const rowsInView = await page.locator('.match-progress-row').count();
    // `aria-posinset` is a row's place in the whole list, counted from 1, so the first and last
    // values show which stretch of the list is in the page.
    const reached = await page.evaluate(() => {
      const rows = document.querySelectorAll('.match-progress-row');
      return {
        scrolled: document.querySelector('.match-final')?.scrollTop ?? 0,
        first: Number(rows[0]?.getAttribute('aria-posinset') ?? 0),
        last: Number(rows[rows.length - 1]?.getAttribute('aria-posinset') ?? 0),
      };
    });

    const frames = await page.evaluate(() => window.__frames);
    const taken = await page.evaluate(() => window.__taken);
    // Counts animation frame callbacks between two times in milliseconds: 300 of them over 6,000
    // ms make 50 a second.
    const fps = (a: number, z: number) =>
      frames.filter((t) => t >= a && t <= z).length / ((z - a) / 1000);
    const intake = new Histogram();
    // Pairs by position, stopping at the shorter list because the last frames may not have arrived
    // yet. Earlier pairs are walked too, but those sent before the first answer are left out of
    // the figure.
    for (let i = 0; i < Math.min(taken.length, relay.sent.length); i++) {
      if (relay.sent[i]!.at >= from && relay.sent[i]!.at <= scrollTo)
        intake.add(taken[i]! - relay.sent[i]!.at);
    }
    const progressSent = relay.sent.filter(
      (s) => s.type === 'JSJindu' && s.at >= from && s.at <= to,
    ).length;
    // frames still on their way when the page was read are not counted as lost
    const lost = relay.sent.filter((s) => s.at < scrollTo - 1000).length - taken.length;

    const line = (label: string, figure: string, goal: string, met: boolean) =>
      console.log(
        `  ${label.padEnd(40)} ${figure.padEnd(22)} goal ${goal.padEnd(10)} ${verdict(met)}`,
      );
    console.log(
      `final screen (${final.players.length} finalists, ${Q} questions, 4x CPU throttling, phone viewport; the others at human pace)`,
    );
    line(
      'own answer check drawn after its frame',
      `p95 ${ms(check.percentile(95))}`,
      `≤ ${GOALS.latencyMs} ms`,
      check.percentile(95) <= GOALS.latencyMs,
    );
    line(
      'next question drawn after its frame',
      `p95 ${ms(next.percentile(95))}`,
      `≤ ${GOALS.latencyMs} ms`,
      next.percentile(95) <= GOALS.latencyMs,
    );
    line(
      'main thread busy while answering',
      `${(busy * 100).toFixed(1)} %`,
      `< ${GOALS.busy * 100} %`,
      busy < GOALS.busy,
    );
    line(
      'frames while scrolling the rows',
      `${fps(scrollFrom, scrollTo).toFixed(1)} /s`,
      `≥ ${GOALS.fps} /s`,
      fps(scrollFrom, scrollTo) >= GOALS.fps,
    );
    console.log(`  frames while answering                   ${fps(from, to).toFixed(1)} /s`);
    console.log(
      `  progress frames sent to the screen       ${(progressSent / ((to - from) / 1000)).toFixed(1)} /s, taken in after ${intake.text()}${lost > 0 ? `, ${lost} not taken in` : ''}`,
    );
    console.log(
      `  after scrolling ${(reached.scrolled / 1000).toFixed(1)}k px: rows ${reached.first}–${reached.last} in the page (${rowsInView} rows)`,
    );
    await context.close();
  } finally {
    // Clients stop before the servers they talk to, and the folder goes last because the web
    // server serves from it.
    await bots.stop();
    await web.stop();
    web.cleanup();
    await relay.close();
    await match.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
