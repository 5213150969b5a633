// `npm run qr -- 42` prints the venue's QR code of training 42 ("OffTrainId=42") in the
// terminal, to be scanned with a phone running the demo. `--png <file>` and `--y4m <file>` write
// it as a picture or as a video for Chromium's fake camera instead.
import { parseArgs } from 'node:util';
import { qrForTerminal, trainingQrText, writeQrPng, writeQrY4m } from './qrCode';

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { png: { type: 'string' }, y4m: { type: 'string' } },
  });
  const id = positionals[0] ?? '';
  if (positionals.length !== 1 || !/^\d+$/.test(id)) {
    console.error('usage: npm run qr -- <training id> [--png file.png] [--y4m file.y4m]');
    process.exitCode = 2;
    return;
  }
  const text = trainingQrText(id);
  if (values.png) await writeQrPng(values.png, text);
  if (values.y4m) await writeQrY4m(values.y4m, text);
  if (!values.png && !values.y4m) process.stdout.write(await qrForTerminal(text));
  console.log(text);
}

await main();
