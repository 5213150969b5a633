// The match channel under load on loopback, on real sockets: a final of 1,000 finalists
// answering 20 questions at human pace, then 200 duels at once. The server runs alone in a
// process of its own with its own bench competitions (bench/matchServer.ts); all clients run
// here. BENCH_MATCH_FINALISTS, BENCH_MATCH_DUELS and BENCH_MATCH_PACE ("3-9" seconds an
// answer) change the load.
import type { Bench } from './lib';
import { benchDuels } from './matchDuels';
import { benchFinal } from './matchFinal';
import { loadText, paceText, startMatchServer } from './matchKit';

/** Starts its own server; the shared bench browser and server are not used. */
export async function benchMatch(_b: Bench): Promise<void> {
  // a fresh server for each, so that neither inherits the other's memory
  let server = await startMatchServer();
  try {
    const f = await benchFinal(server);
    await server.stop();
    console.log(
      `match final (loopback, ${f.finalists} finalists, ${f.questions} questions, ${paceText})`,
    );
    console.log(`  all joined in                  ${f.joinSeconds.toFixed(1)} s`);
    console.log(`  server memory per connection   ${f.perConnection}`);
    console.log(
      `  JSJindu to one other finalist  ${f.delivery.text()}  (${f.delivery.n} deliveries)`,
    );
    console.log(`  JSJindu to all other finalists ${f.allArrived.text()}`);
    console.log(`  answer to its check            ${f.check.text()}`);
    console.log(`  load                           ${loadText(f.load)}`);
    if (f.missing || f.unfinished)
      console.log(
        `  NOT DONE: ${f.missing} deliveries missing, ${f.unfinished} finalists unfinished`,
      );

    server = await startMatchServer();
    const d = await benchDuels(server);
    console.log(
      `match duels (loopback, ${d.duels} at once, ${d.questions} questions each, ${paceText})`,
    );
    console.log(`  server memory per connection   ${d.perConnection}`);
    console.log(`  invitation to acceptance       ${d.handshake.text()}`);
    console.log(`  answer to its check            ${d.check.text()}`);
    console.log(`  progress to the opponent       ${d.progress.text()}`);
    console.log(`  load                           ${loadText(d.load)}`);
    if (d.unfinished) console.log(`  NOT DONE: ${d.unfinished} duellists without a result`);
  } finally {
    await server.stop();
  }
}
