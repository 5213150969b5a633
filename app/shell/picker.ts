import { encodeJpeg, fitWidth, toBase64 } from './compress';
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

const canvasEncoder: PictureEncoder = (file, width) => encodeJpeg(file, fitWidth(width));

let encoder: PictureEncoder = canvasEncoder;
export function setPictureEncoder(e: PictureEncoder | undefined): void {
  encoder = e ?? canvasEncoder;
}

/** Lets the learner choose several pictures at once; none on cancel. Replaceable in tests. */
export type PicturesChooser = () => Promise<File[]>;

const inputPicturesChooser: PicturesChooser = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  });

let picturesChooser: PicturesChooser = inputPicturesChooser;
export function setPicturesChooser(c: PicturesChooser | undefined): void {
  picturesChooser = c ?? inputPicturesChooser;
}

/** The system's multiple-image chooser: the chosen files in order, none when cancelled. */
export async function choosePictures(): Promise<File[]> {
  try {
    return await picturesChooser();
  } catch {
    return [];
  }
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
