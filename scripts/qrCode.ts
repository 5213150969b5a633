// The QR code shown at a face-to-face training's venue, "OffTrainId=<id>", drawn for a terminal,
// as a PNG picture, or as a Y4M video that Chromium's fake camera plays
// (`--use-fake-device-for-media-stream --use-file-for-fake-video-capture=<file.y4m>`), so that
// browser tests sign in by "scanning" it.
import { writeFile } from 'node:fs/promises';
import QRCode from 'qrcode';

/** The text the venue's code carries for a training. */
export const trainingQrText = (id: number | string): string => `OffTrainId=${id}`;

/** The code for a terminal, two rows of modules per line. */
export function qrForTerminal(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true });
}

/** A PNG picture of the code, `width` pixels wide with the standard quiet zone. */
export async function writeQrPng(file: string, text: string, width = 480): Promise<void> {
  await QRCode.toFile(file, text, { type: 'png', width, margin: 4 });
}

export interface VideoSize {
  width: number;
  height: number;
  /** frames in the file; the camera plays them in a loop */
  frames: number;
}

/**
 * A Y4M video (4:2:0) of the code, dark on white in the middle of the picture: the luma plane
 * draws the code and both chroma planes stay neutral grey.
 */
export function qrY4m(
  text: string,
  { width, height, frames }: VideoSize = { width: 640, height: 480, frames: 10 },
): Buffer {
  if (width % 2 || height % 2) throw new Error('a 4:2:0 picture needs even sides');
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor((Math.min(width, height) * 0.9) / cells);
  if (scale < 2) throw new Error(`the picture is too small for a code of ${modules.size} modules`);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(16, start, start + scale);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes `qrY4m(text)` to `file`. */
export async function writeQrY4m(file: string, text: string, size?: VideoSize): Promise<void> {
  await writeFile(file, qrY4m(text, size));
}
