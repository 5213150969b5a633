import { FILE_AREA, fileArea, safeFileName } from './fs';

/** The picked-picture record; an empty record (no `status`) means nothing was picked. */
export interface PickedPicture {
  status?: true;
  base64?: string;
  filePath?: string;
}

export const PICTURE_COPY_DIR = 'tarvo/img/tmpCopy';

/** Lets the learner choose one file; resolves undefined on cancel. Replaceable in tests. */
export type FileChooser = (source: 'camera' | 'library') => Promise<File | undefined>;

const inputChooser: FileChooser = (source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => resolve(undefined), { once: true });
    input.click();
  });

let chooser: FileChooser = inputChooser;
export function setFileChooser(c: FileChooser | undefined): void {
  chooser = c ?? inputChooser;
}

/** Scales a picture to the target width (never up) and encodes it as JPEG. */
export type PictureEncoder = (file: File, width: number) => Promise<Blob>;

const canvasEncoder: PictureEncoder = async (file, width) => {
  const bitmap = await createImageBitmap(file);
  const scale = width > 0 && bitmap.width > width ? width / bitmap.width : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', 0.85),
  );
};

let encoder: PictureEncoder = canvasEncoder;
export function setPictureEncoder(e: PictureEncoder | undefined): void {
  encoder = e ?? canvasEncoder;
}

async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/**
 * Picks or takes one picture, scaled to `width`, as JPEG; keeps a copy under
 * "tarvo/img/tmpCopy" and hands over the record with its Base64 text.
 */
export function publicAddImage(
  source: 'camera' | undefined,
  width: number,
  done: (picked: PickedPicture, err?: { msg: string }) => void,
): void {
  void (async () => {
    let file: File | undefined;
    try {
      file = await chooser(source ?? 'library');
    } catch {
      file = undefined;
    }
    if (!file) return done({}, { msg: '未选择图片' });
    let jpeg: Blob;
    try {
      jpeg = await encoder(file, width);
    } catch {
      return done({}, { msg: '图片处理失败' });
    }
    const name = safeFileName(file.name).replace(/\.[^.]*$/, '') + '.jpg';
    const path = `${PICTURE_COPY_DIR}/${name}`;
    try {
      await fileArea().write(path, jpeg);
    } catch {
      return done({}, { msg: '保存图片失败' });
    }
    done({ status: true, base64: await toBase64(jpeg), filePath: FILE_AREA + path });
  })();
}
