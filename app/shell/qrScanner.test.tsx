/*
 * Runs the scanner against a fake camera and decoder, so that a test decides what a read returns
 * and can count reads and camera stops. A small page lends the scanner its context once mounted;
 * the `scanner` helper then opens the layer and marks its video as having a picture, in that
 * order. Answers collect in a shared list that is emptied at each opening. The tests go through
 * the ways out (a code found, the learner leaving, the page ending) and the texts shown on
 * failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type Harness } from '../testing/harness';
import type { QrScanAnswer } from './devices';
import { Page } from './page';
import {
  AIM,
  CAMERA_FAILED,
  CAMERA_REFUSED,
  NO_CAMERA,
  NOT_FOUND,
  READ_EVERY_MS,
  cameraFailure,
  openQrScanner,
  type ScannerDeps,
} from './qrScanner';
import { closeWindow } from './stack';

/** A camera and a decoder that read what the test puts in front of them. */
function fakes(opts: { camera?: 'ok' | Error; photo?: File } = {}) {
  const state = {
    /** what the camera shows: each read takes the next; undefined = no code */
    frames: [] as (string | undefined)[],
    photos: new Map<Blob, string>(),
    reads: 0,
    stopped: 0,
  };
  const stream = new MediaStream();
  // One track stands for the whole camera, so `stopped` being 1 means the scanner let it go once
  // and did not stop it again.
  stream.getTracks = () => [{ stop: () => void state.stopped++ } as MediaStreamTrack];
  const deps: ScannerDeps = {
    camera: () =>
      opts.camera instanceof Error ? Promise.reject(opts.camera) : Promise.resolve(stream),
    // Only camera reads count in `reads`; photos are looked up apart. Once `frames` is empty,
    // shift() gives undefined, which the scanner takes as "no code yet" and keeps reading.
    decoder: async () => async (source) => {
      if (source instanceof Blob) return state.photos.get(source);
      state.reads++;
      return state.frames.shift();
    },
    choosePhoto: async () => opts.photo,
  };
  return { state, deps };
}

let answers: QrScanAnswer[] = [];
/**
 * Set when the Training page starts, because the scanner needs a page's context; `scanner` may
 * call it only after mounting.
 */
let scan: ((deps: ScannerDeps) => void) | undefined;
class Training extends Page {
  start(): void {
    scan = (deps) => openQrScanner(this.ctx, (a) => answers.push(a), deps);
  }
  view() {
    return <p>培训</p>;
  }
}

let h: Harness;
afterEach(() => h.unmount());

async function scanner(deps: ScannerDeps) {
  answers = [];
  h = await mount({ pages: { signin: Training }, first: { win: 'signin', page: 'signin' } });
  scan!(deps);
  await h.tick();
  const video = h.root.querySelector<HTMLVideoElement>('.shell-scanner video');
  // the test DOM plays nothing: the picture counts as there
  if (video) Object.defineProperty(video, 'readyState', { value: 4 });
  return h;
}
const open = () => h.root.querySelector('.shell-scanner') !== null;

describe('the QR scanner', () => {
  it('reads the camera until a code shows, answers success once and lets the camera go', async () => {
    const { state, deps } = fakes({ camera: 'ok' });
    state.frames.push(undefined, undefined, 'OffTrainId=42');
    await scanner(deps);
    expect(h.root.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('扫一扫');
    expect(h.text()).toContain(AIM);
    // Five pauses are 750 ms, room for more than the three reads queued, so the count of 3 below
    // shows that the code itself ended the reading.
    await h.tick(READ_EVERY_MS * 5);
    expect(answers).toEqual([{ eventType: 'success', content: 'OffTrainId=42' }]);
    expect(state.reads).toBe(3);
    expect(state.stopped).toBe(1);
    expect(open()).toBe(false);
    await h.tick(READ_EVERY_MS * 5);
    expect(state.reads).toBe(3);
  });

  it('取消 answers cancel and closes; the page ending closes it without an answer', async () => {
    let f = fakes({ camera: 'ok' });
    await scanner(f.deps);
    await h.tap('取消');
    expect(answers).toEqual([{ eventType: 'cancel' }]);
    expect([open(), f.state.stopped]).toEqual([false, 1]);
    h.unmount();

    f = fakes({ camera: 'ok' });
    f.state.frames.push(undefined);
    await scanner(f.deps);
    await h.tick(READ_EVERY_MS);
    // Ending the page closes the scanner through `ctx.onEnd`, which skips the answer; the three
    // further pauses would reveal a read timer left running.
    closeWindow('signin');
    await h.tick(READ_EVERY_MS * 3);
    expect(answers).toEqual([]);
    expect([open(), f.state.stopped, f.state.reads]).toEqual([false, 1, 1]);
  });

  it('a refused camera says so and the code is read from a photo instead', async () => {
    const photo = new File(['jpeg'], 'code.jpg', { type: 'image/jpeg' });
    const { state, deps } = fakes({
      camera: new DOMException('denied', 'NotAllowedError'),
      photo,
    });
    // The decoder finds the photo by object identity, so this must be the same File that
    // `choosePhoto` returns.
    state.photos.set(photo, 'a=7=b');
    await scanner(deps);
    expect(h.text()).toContain(CAMERA_REFUSED);
    await h.tap('从相册选择');
    expect(answers).toEqual([{ eventType: 'success', content: 'a=7=b' }]);
    expect(open()).toBe(false);
  });

  it('a photo without a code says so and the scanner stays', async () => {
    const photo = new File(['jpeg'], 'cat.jpg', { type: 'image/jpeg' });
    const { deps } = fakes({ camera: 'ok', photo });
    await scanner(deps);
    await h.tap('从相册选择');
    expect(h.text()).toContain(NOT_FOUND);
    expect([open(), answers]).toEqual([true, []]);
  });

  it.each([
    ['NotAllowedError', CAMERA_REFUSED],
    ['SecurityError', CAMERA_REFUSED],
    ['NotFoundError', NO_CAMERA],
    ['OverconstrainedError', NO_CAMERA],
    ['NotReadableError', CAMERA_FAILED],
  ])('a camera failing with %s tells the learner %s', (name, text) => {
    // Only the error's name decides the text; NotReadableError matches neither pair and gets the
    // general one.
    expect(cameraFailure(new DOMException('x', name))).toBe(text);
  });
});
