// Prints the benchmarks' figures; pass names to run some (`npm run bench -- startup`).
import { hashPool } from '../server/hashPool';
import { startBench } from './lib';
import { benchExamActions } from './examActions';
import { benchLearning, benchReaderAlone } from './learning';
import { benchFinalScreen } from './finalScreen';
import { benchLearningActions } from './learningActions';
import { benchMatch } from './match';
import { benchPaper } from './paper';
import { benchPlayer } from './player';
import { benchServer } from './server';
import { benchShopActions } from './shopActions';
import { benchStartup } from './startup';

const all: Record<string, typeof benchStartup> = {
  startup: benchStartup,
  paper: benchPaper,
  'exam-actions': benchExamActions,
  server: benchServer,
  learning: benchLearning,
  reader: benchReaderAlone,
  player: benchPlayer,
  'learning-actions': benchLearningActions,
  'shop-actions': benchShopActions,
  match: benchMatch,
  finalScreen: benchFinalScreen,
};
const wanted = process.argv.slice(2).filter((a) => a in all);
const b = await startBench();
try {
  for (const name of wanted.length ? wanted : Object.keys(all)) await all[name]!(b);
} finally {
  await b.close();
  // seeding hashes the demo passwords on the process's pool, whose threads would keep it alive
  await hashPool().close();
}
