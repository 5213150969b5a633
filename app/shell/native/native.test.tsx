/*
 * Runs the native adapters against the web versions of the Capacitor plugins for files, transfers
 * and preferences, and against small hand-made devices for the app events, scanner, camera and
 * network. Results are read back through the shell's own getters, a mounted page harness and a
 * recorded list of toasts. The setters used here change module-wide state, so hooks after each
 * test reset it. The IndexedDB import comes first because the file system plugin's web version
 * stores its files there.
 */
import 'fake-indexeddb/auto';
import { WebPlugin } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount, type Harness } from '../../testing/harness';
import { setAppEvents } from '../appEvents';
import type * as Ui from '../ui';
import type { QrScanAnswer } from '../devices';
import { Page, type PageContext } from '../page';
import { clearPrefs, getPref, removePref, setPref, setPrefStorage } from '../prefs';
import { CAMERA_REFUSED } from '../qrScanner';
import { followNetwork, nativeAppEvents, type NativeApp } from './app';
import { isOnline, setNetworkStatus } from '../network';
import { reloadForNewBuild, setAppReload } from '../recovery';
import { albumChooser, cameraChooser, PICTURES_REFUSED } from './camera';
import { NativeDownloader } from './downloader';
import { APP_FILES, NativeFileArea } from './files';
import { NativePrefStorage } from './prefs';
import { nativeQrScanner } from './qr';

type UiModule = typeof Ui;
const toasts: string[] = [];
// Vitest lifts this call above the imports, so the factory may run before `toasts` is initialised.
// That works because `toast` touches the array only when called. The rest of the module stays real
// for the mounted pages.
vi.mock('../ui', async (real) => ({
  ...(await real<UiModule>()),
  toast: (text: string) => void toasts.push(text),
}));

let h: Harness | undefined;
// The window is unmounted before the shell's events and preference storage are reset under it. The
// toast list is emptied in place because the mock holds on to this very array.
afterEach(() => {
  h?.unmount();
  h = undefined;
  setAppEvents(undefined);
  setPrefStorage(undefined);
  toasts.length = 0;
  vi.unstubAllGlobals();
});

describe('preferences in the device store', () => {
  // the plugin's web version keeps its values in localStorage too, under its own prefix
  const clearCopy = () => {
    // `Object.keys` returns a snapshot, so removing entries inside the loop skips none. The prefix
    // test spares the plugin's own values in the same storage.
    for (const k of Object.keys(localStorage))
      if (k.startsWith('arbelin:')) localStorage.removeItem(k);
  };
  afterEach(async () => {
    await Preferences.clear();
    clearCopy();
  });

  it('carries over what the web view kept, then keeps it on the device alone', async () => {
    // The device store is empty at this point, so the value read back below can only have come
    // from the web view's storage.
    localStorage.setItem('arbelin:userInfo', '{"LoginID":"abc"}');
    const first = await NativePrefStorage.load(Preferences, localStorage, () => undefined);
    setPrefStorage(first);
    expect(getPref('userInfo')).toEqual({ LoginID: 'abc' });
    setPref('homeInfo', { ButtomMenu: [1, 2] });
    removePref('userInfo');
    // Preference writes return before the device has stored them; without this wait the two reads
    // below could see the old state.
    await first.flushed();
    expect((await Preferences.get({ key: 'arbelin:homeInfo' })).value).toBe('{"ButtomMenu":[1,2]}');
    expect((await Preferences.get({ key: 'arbelin:userInfo' })).value).toBeNull();

    // the web view lost its storage: the device's store brings it back, copy and all
    clearCopy();
    // This key exists only in the web view, while the device already holds `homeInfo`. Unlike
    // `userInfo` on the first load, it must not be carried over: the load drops it from the copy
    // too, so an outdated web value cannot come back.
    localStorage.setItem('arbelin:stale', '1');
    const again = await NativePrefStorage.load(Preferences, localStorage, () => undefined);
    setPrefStorage(again);
    expect(getPref('homeInfo')).toEqual({ ButtomMenu: [1, 2] });
    expect(getPref('stale')).toBeUndefined();
    expect(localStorage.getItem('arbelin:homeInfo')).toBe('{"ButtomMenu":[1,2]}');
    expect(localStorage.getItem('arbelin:stale')).toBeNull();
    // Clearing has to reach the device store as well, otherwise the next load would bring the old
    // values back.
    clearPrefs();
    await again.flushed();
    expect((await Preferences.keys()).keys).toEqual([]);
  });

  it('says so when the device refuses a write', async () => {
    let failed = 0;
    // Reports an empty store and fails on `set` alone, so the load succeeds and the one counted
    // failure comes from the write.
    const refusing = {
      keys: async () => ({ keys: [] }),
      get: async () => ({ value: null }),
      set: async () => Promise.reject(new Error('disk full')),
      remove: async () => undefined,
    } as unknown as typeof Preferences;
    const store = await NativePrefStorage.load(refusing, undefined, () => failed++);
    store.setItem('arbelin:x', '1');
    // Resolves although the write was rejected: the failure is told through the callback, not by
    // an exception to whoever stored the value.
    await store.flushed();
    expect(failed).toBe(1);
    // the running app still reads what it stored
    expect(store.getItem('arbelin:x')).toBe('1');
  });
});

describe('the native downloader', () => {
  const files = new NativeFileArea(Filesystem);
  beforeAll(() => {
    // the transfer's web version writes through the file system plugin, as native code would
    (globalThis as { Capacitor?: { Plugins?: object } }).Capacitor!.Plugins = { Filesystem };
  });

  /** A server answering `bytes` in chunks, or a status. */
  function serve(answers: Record<string, { status?: number; body?: Uint8Array; chunks?: number }>) {
    // An address without a body here answers with its given status, or 404 if it has none.
    vi.stubGlobal('fetch', async (url: string) => {
      const a = answers[url];
      if (!a?.body) return new Response('gone', { status: a?.status ?? 404 });
      const { body, chunks = 4 } = a;
      // Rounded up so that the step is never a fraction: 4096 bytes in 4 chunks give steps of
      // 1024, while 3 bytes give a step of 1 and so only three chunks.
      const step = Math.ceil(body.length / chunks);
      let at = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(c) {
          if (at >= body.length) return c.close();
          // Arguments are evaluated left to right: the slice starts at the old `at`, and its end
          // is the advanced one that the next pull starts from.
          c.enqueue(body.slice(at, (at += step)));
        },
      });
      // A streamed response has no length of its own. The downloader ignores progress whose total
      // is unknown, so the header is what makes percentages possible.
      return new Response(stream, { headers: { 'content-length': String(body.length) } });
    });
  }
  const downloader = () =>
    new NativeDownloader({ transfer: FileTransfer, files, fileSrc: (uri) => `app-file:${uri}` });

  it('saves the file in the app folder with its progress, named only once complete', async () => {
    // The pattern repeats every 251 bytes, which does not divide the 1024-byte chunks: they begin
    // with 0, 20, 40 and 60, so a swapped or repeated chunk would fail the comparison.
    const video = new Uint8Array(4096).map((_, i) => i % 251);
    serve({ 'https://media.example.org/a.mp4': { body: video } });
    const seen: number[] = [];
    const result = await downloader().download({
      url: 'https://media.example.org/a.mp4',
      path: 'fs://安全/a.mp4',
      onProgress: (p) => seen.push(p),
    });
    expect(result).toEqual({ ok: true });
    // Holds even if the transfer's last event falls short of the end, since the downloader reports
    // 100 itself after the rename.
    expect(seen.at(-1)).toBe(100);
    // Comparing with a sorted copy shows that the percentage never goes back.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(seen.every((p) => Number.isInteger(p))).toBe(true);
    const saved = await files.read('安全/a.mp4');
    expect(new Uint8Array(await saved!.arrayBuffer())).toEqual(video);
    expect(await files.exists('安全/a.mp4.part')).toBe(false);
    const uri = (await Filesystem.getUri({ path: '安全/a.mp4', directory: APP_FILES })).uri;
    // `resolve` tries the decoded name first, so the URI-encoded folder finds the one saved as 安全.
    expect(await downloader().resolve('fs://%E5%AE%89%E5%85%A8/a.mp4')).toBe(`app-file:${uri}`);
  });

  // (in folders: the plugins' web versions cannot write at the top of the app's folder)
  it('leaves nothing that could pass for the file when it fails, and starts again when asked', async () => {
    serve({});
    // One instance serves both attempts, so the second also shows that a failed run does not block
    // its file or address. A later download waits for the earlier run, which resolves with `ok:
    // false` instead of rejecting.
    const d = downloader();
    const failed = await d.download({
      url: 'https://media.example.org/b.mp4',
      path: 'fs://c1/b.mp4',
    });
    expect(failed).toEqual({ ok: false, failure: '下载失败！' });
    expect(await files.exists('c1/b.mp4')).toBe(false);
    expect(await files.exists('c1/b.mp4.part')).toBe(false);
    await expect(d.resolve('fs://c1/b.mp4')).rejects.toThrow();

    serve({ 'https://media.example.org/b.mp4': { body: new Uint8Array([1, 2, 3]) } });
    expect(
      await d.download({ url: 'https://media.example.org/b.mp4', path: 'fs://c1/b.mp4' }),
    ).toEqual({
      ok: true,
    });
    const saved = await files.read('c1/b.mp4');
    expect(new Uint8Array(await saved!.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a path out of the file area', 'fs://../escape.mp4'],
    ['a path through a parent folder', 'fs://a/../../escape.mp4'],
  ])('refuses %s', async (_, path) => {
    // The server would deliver this file, so the failure can only come from the path check.
    // `download` turns the error thrown by `rel` into an ordinary failed result.
    serve({ 'https://media.example.org/c.mp4': { body: new Uint8Array([1]) } });
    expect(await downloader().download({ url: 'https://media.example.org/c.mp4', path })).toEqual({
      ok: false,
      failure: '下载失败！',
    });
  });

  it('hands an address of the network over as it is', async () => {
    expect(await downloader().resolve('https://media.example.org/a.mp4')).toBe(
      'https://media.example.org/a.mp4',
    );
  });
});

/** The app plugin's events as the device sends them. */
class DeviceApp extends WebPlugin {
  /**
   * `notifyListeners` is protected in `WebPlugin`, hence the subclass. The adapter ignores the
   * event data, so `canGoBack: false` does not influence what the back key does.
   */
  send(event: 'backButton' | 'pause' | 'resume') {
    this.notifyListeners(event, event === 'backButton' ? { canGoBack: false } : {});
  }
}

describe('the back key and the app leaving and coming back', () => {
  it('drive the window stack and the pages as in the browser', async () => {
    const device = new DeviceApp();
    setAppEvents(nativeAppEvents(device as unknown as NativeApp));
    let resumed = 0;
    class Listener extends Page {
      start() {
        // Each open window has its own page instance, and all of them add to the same counter.
        this.ctx.on('resume', () => resumed++);
      }
      view() {
        return (
          <button onClick={() => this.ctx.openWin({ name: 'second', page: 'listener' })}>
            open
          </button>
        );
      }
    }
    h = await mount({ pages: { listener: Listener }, first: { win: 'root', page: 'listener' } });
    await h.tap('open');
    expect(h.windowNames()).toEqual(['root', 'second']);

    device.send('resume'); // without having gone away: nothing came back
    expect(resumed).toBe(0);
    device.send('pause');
    device.send('resume');
    // One return to the app counts twice because both windows, root and second, hold a listening
    // page.
    expect(resumed).toBe(2);

    device.send('backButton');
    await h.tick();
    expect(h.windowNames()).toEqual(['root']);
    device.send('backButton'); // the first window stays
    await h.tick();
    expect(h.windowNames()).toEqual(['root']);
  });
});

describe('the QR scanner on the device camera', () => {
  // Filled when the page starts, so a test has to mount the page before it opens the scanner with
  // this context.
  let ctx: PageContext;
  class Scanning extends Page {
    start() {
      ctx = this.ctx;
    }
    view() {
      return <p>scanning</p>;
    }
  }

  it.each([
    [
      'a code read',
      { ScanResult: 'OffTrainId=1' },
      { eventType: 'success', content: 'OffTrainId=1' },
    ],
    ['a scan the learner closed', { code: 'OS-PLUG-BARC-0006' }, { eventType: 'cancel' }],
  ])('answers %s', async (_, outcome, expected) => {
    h = await mount({ pages: { scanning: Scanning }, first: { win: 'root', page: 'scanning' } });
    const answers: QrScanAnswer[] = [];
    const scanner = nativeQrScanner({
      scanner: {
        // An outcome with a `code` is played as the plugin's rejection, any other as a successful
        // scan.
        scanBarcode: async () =>
          'code' in outcome ? Promise.reject(outcome) : { ...outcome, format: 0 },
      },
      album: { decoder: async () => async () => undefined, choosePhoto: async () => undefined },
    });
    scanner.open(ctx, { autorotation: true }, (a) => answers.push(a));
    await h.tick();
    // Compares the whole list, so a second answer to the same scan would fail as well.
    expect(answers).toEqual([expected]);
    expect(document.querySelector('.shell-scanner')).toBeNull();
  });

  it('falls back to a photo from the album when the camera is refused', async () => {
    h = await mount({ pages: { scanning: Scanning }, first: { win: 'root', page: 'scanning' } });
    const photo = new File([new Uint8Array([1])], 'code.jpg', { type: 'image/jpeg' });
    const answers: QrScanAnswer[] = [];
    nativeQrScanner({
      scanner: { scanBarcode: async () => Promise.reject({ code: 'OS-PLUG-BARC-0007' }) },
      album: {
        // The outer function only supplies the decoder; the inner one decodes. It compares by
        // identity, so the text appears only if the very file chosen from the album reaches it.
        decoder: async () => async (source) => (source === photo ? 'OffTrainId=2' : undefined),
        choosePhoto: async () => photo,
      },
    }).open(ctx, { autorotation: true }, (a) => answers.push(a));
    await h.tick();
    expect(h.find(CAMERA_REFUSED)).toBeDefined();
    await h.tap('从相册选择');
    await h.tick();
    // A single entry also shows that the refused camera gave the page no answer of its own: the
    // scan stayed open until the photo was decoded.
    expect(answers).toEqual([{ eventType: 'success', content: 'OffTrainId=2' }]);
  });
});

describe('pictures from the device camera and album', () => {
  // Takes the place of the fetch from the shell's file server. The file's suffix and type follow
  // from the blob's type alone, here `.jpg` and `image/jpeg`.
  const load = async () => new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });

  it('hands over the taken or chosen pictures as files, nothing on cancel', async () => {
    // One camera serves both choosers: it returns two pictures when several are allowed, otherwise
    // one, of which the single chooser takes the first.
    const camera = {
      takePhoto: vi.fn(async () => ({ type: 0, saved: false, webPath: 'app-file:/tmp/1.jpg' })),
      chooseFromGallery: vi.fn(async (o: { allowMultipleSelection?: boolean }) => ({
        results: (o.allowMultipleSelection ? ['a', 'b'] : ['a']).map((n) => ({
          type: 0,
          saved: false,
          webPath: `app-file:/tmp/${n}.jpg`,
        })),
      })),
    };
    const one = cameraChooser(camera, load);
    expect((await one('camera'))?.type).toBe('image/jpeg');
    expect(camera.takePhoto).toHaveBeenCalledOnce();
    expect((await one('library'))?.name).toMatch(/\.jpg$/);
    expect(await albumChooser(camera, load)()).toHaveLength(2);

    // This code is not among the refusals, so it counts as a cancel: no picture and no toast. The
    // next one, ending in 0003, is a refusal and shows the message. Each rejection applies to one
    // call only.
    camera.takePhoto.mockRejectedValueOnce({ code: 'OS-PLUG-CAMR-0006' });
    expect(await one('camera')).toBeUndefined();
    expect(toasts).toEqual([]);
    camera.takePhoto.mockRejectedValueOnce({ code: 'OS-PLUG-CAMR-0003' });
    expect(await one('camera')).toBeUndefined();
    expect(toasts).toEqual([PICTURES_REFUSED]);
  });
});

describe('the device network status', () => {
  class DeviceNetwork extends WebPlugin {
    connected = true;
    async getStatus() {
      return {
        connected: this.connected,
        connectionType: this.connected ? 'wifi' : 'none',
      } as const;
    }
    change(connected: boolean) {
      // The field changes along with the event, so a later `getStatus` agrees with what the
      // listeners were told.
      this.connected = connected;
      this.notifyListeners('networkStatusChange', { connected, connectionType: 'none' });
    }
  }
  afterEach(() => {
    setNetworkStatus(undefined);
    setAppReload(() => undefined);
    sessionStorage.clear();
  });

  it('tells the app whether to try the network, as the device sees it', async () => {
    const network = new DeviceNetwork();
    // Set before following starts, so the offline answer must come from the first `getStatus`,
    // which overrides the browser's own online flag.
    network.connected = false;
    setNetworkStatus(await followNetwork(network as never));
    let reloads = 0;
    setAppReload(() => reloads++);
    expect(isOnline()).toBe(false);
    // a page that cannot load without network says so instead of reloading the app
    expect(reloadForNewBuild()).toBe(false);
    // The function installed above reads a variable that the listener updates, so the change shows
    // without setting the network status again.
    network.change(true);
    expect(isOnline()).toBe(true);
    expect(reloadForNewBuild()).toBe(true);
    // Exactly one reload: the attempt made while offline did not trigger any.
    expect(reloads).toBe(1);
  });
});
