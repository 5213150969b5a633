/*
 * Runs picture picking with a fake chooser, encoder and file area, then checks the path rules that
 * its copies rely on. A picked file goes from chooser to encoder to file area, and the callback
 * gets either a full record or an empty one with a message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileArea, safeFileName, safeParts, setFileArea } from './fs';
import { publicAddImage, setFileChooser, setPictureEncoder, type PickedPicture } from './picker';

afterEach(() => {
  // The fakes sit in module variables; `undefined` puts the default chooser and encoder back, so
  // none leaks into the next test.
  setFileChooser(undefined);
  setPictureEncoder(undefined);
  setFileArea(undefined);
});

/**
 * Turns the callback into a promise of both its arguments; the error is undefined on success.
 */
function pick(source?: 'camera'): Promise<[PickedPicture, { msg: string } | undefined]> {
  return new Promise((resolve) => publicAddImage(source, 640, (p, err) => resolve([p, err])));
}

describe('picture picking', () => {
  it('gives an empty record when the learner cancels', async () => {
    setFileChooser(async () => undefined);
    const [picked, err] = await pick();
    expect(picked).toEqual({});
    expect(picked.status).toBeUndefined();
    expect(err?.msg).toBeTruthy();
  });

  it('scales to the target width, keeps a JPEG copy and hands over its Base64', async () => {
    const area = new MemoryFileArea();
    setFileArea(area);
    let asked: string | undefined;
    setFileChooser(async (source) => {
      asked = source;
      return new File(['raw'], '../../photo.png', { type: 'image/png' });
    });
    let width = 0;
    setPictureEncoder(async (_file, w) => {
      width = w;
      // Three bytes give exactly four Base64 characters, with no padding.
      return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    });
    const [picked] = await pick('camera');
    expect(asked).toBe('camera');
    expect(width).toBe(640);
    // the picker's name cannot climb out of the copy folder
    expect(picked).toEqual({
      status: true,
      base64: '/9j/',
      filePath: 'fs:/tarvo/img/tmpCopy/photo.jpg',
    });
    expect(await area.exists('tarvo/img/tmpCopy/photo.jpg')).toBe(true);
  });

  it('gives an empty record when the copy cannot be kept', async () => {
    // Writing comes after encoding, so this shows that a finished JPEG is not handed over without
    // its copy.
    class FullArea extends MemoryFileArea {
      override async write(): Promise<void> {
        throw new Error('disk full');
      }
    }
    setFileArea(new FullArea());
    setFileChooser(async () => new File(['x'], 'a.jpg'));
    setPictureEncoder(async () => new Blob(['x']));
    expect((await pick())[0]).toEqual({});
  });
});

describe('file area paths', () => {
  // A bad path throws, whereas a bad file name below is turned into a usable one.
  it.each(['../etc/passwd', 'a/../../b', '', '/', 'a\\b'])('refuses %j', (path) => {
    expect(() => safeParts(path)).toThrow();
  });
  it.each([
    ['..\\..\\x.pdf', 'x.pdf'],
    ['a/b/c.mp4', 'c.mp4'],
    ['...hidden', 'hidden'],
    ['', 'file'],
    ['a:b?.txt', 'a_b_.txt'],
  ])('makes %j a safe name', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
