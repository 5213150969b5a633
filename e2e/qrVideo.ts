// A fake camera that films a training's venue code: `qrCamera(42)` writes a Y4M video of
// "OffTrainId=42" (or of any `text`) to a temporary folder and gives the Chromium flags that
// play it as the camera, with the camera permission granted; `picture` is the same code as a
// PNG for the album fallback. Launch with `chromium.launch({ args: [...chromiumArgs(),
// ...camera.args] })`; `cleanup` removes the files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { trainingQrText, writeQrPng, writeQrY4m } from '../scripts/qrCode';

export interface QrCamera {
  /** the Y4M video the camera plays */
  video: string;
  /** the same code as a PNG picture */
  picture: string;
  args: string[];
  cleanup(): void;
}

export async function qrCamera(trainingId: number | string, text?: string): Promise<QrCamera> {
  const dir = mkdtempSync(join(tmpdir(), 'arbelin-qr-'));
  const code = text ?? trainingQrText(trainingId);
  const video = join(dir, 'camera.y4m');
  const picture = join(dir, 'code.png');
  await Promise.all([writeQrY4m(video, code), writeQrPng(picture, code)]);
  return {
    video,
    picture,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
    cleanup: () => rmSync(dir, { recursive: true, force: true }),
  };
}
