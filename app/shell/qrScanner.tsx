import { render } from 'preact';
import { DeviceBar } from './DeviceBar';
import type { QrScanAnswer } from './devices';
import type { PageContext } from './page';
import { openDeviceLayer } from './layers';
import { qrDecoder, type QrDecode } from './qrDecode';
import './devices.css';

/**
 * The QR scanner: a full-screen layer over the app showing the rear camera, read a few times a
 * second until a code shows; or a photo of the code chosen from the album. It answers
 * "success" once with the text, or "cancel" when the learner leaves it, and closes either way.
 */
export const TITLE = '扫一扫';
export const AIM = '将二维码放入框内，即可自动扫描';
export const CAMERA_REFUSED =
  '无法使用相机：请在系统设置中允许本应用使用相机，或从相册选择二维码图片';
export const NO_CAMERA = '没有可用的相机，请从相册选择二维码图片';
export const CAMERA_FAILED = '相机打开失败，请从相册选择二维码图片';
export const READING = '正在识别…';
export const NOT_FOUND = '图片中没有找到二维码，请换一张';
export const DECODER_FAILED = '扫码组件加载失败，请检查网络后重试';

/** The media ready state from which a video has a picture to read. */
const HAVE_CURRENT_DATA = 2;

/** Pause between two reads of the camera picture. */
export const READ_EVERY_MS = 150;

export interface ScannerDeps {
  camera(): Promise<MediaStream>;
  decoder(): Promise<QrDecode>;
  /** the photo the learner chose, or undefined on cancel */
  choosePhoto(): Promise<File | undefined>;
}

const webDeps: ScannerDeps = {
  camera: () => {
    if (!navigator.mediaDevices?.getUserMedia)
      return Promise.reject(new DOMException('no camera', 'NotFoundError'));
    return navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
  },
  decoder: qrDecoder,
  choosePhoto: () =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => resolve(input.files?.[0] ?? undefined), {
        once: true,
      });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.click();
    }),
};

/** What the learner reads when the camera will not open. */
export function cameraFailure(e: unknown): string {
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_REFUSED;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_CAMERA;
  return CAMERA_FAILED;
}

let closeCurrent: (() => void) | undefined;

export function openQrScanner(
  ctx: PageContext,
  answer: (a: QrScanAnswer) => void,
  deps: ScannerDeps = webDeps,
): void {
  // one scanner at a time: a second opening cancels the first
  closeCurrent?.();
  const { root, end } = openDeviceLayer('shell-scanner', TITLE, () => cancel());

  let closed = false;
  let note = AIM;
  let stream: MediaStream | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const close = () => {
    if (closed) return false;
    closed = true;
    clearTimeout(timer);
    for (const track of stream?.getTracks() ?? []) track.stop();
    render(null, root);
    end();
    if (closeCurrent === cancel) closeCurrent = undefined;
    return true;
  };
  const cancel = () => {
    if (close()) answer({ eventType: 'cancel' });
  };
  const found = (content: string) => {
    if (close()) answer({ eventType: 'success', content });
  };
  const say = (text: string) => {
    if (closed) return;
    note = text;
    redraw();
  };

  const decoding = deps.decoder();
  decoding.catch(() => say(DECODER_FAILED));

  const choosePhoto = async () => {
    const photo = await deps.choosePhoto();
    if (!photo || closed) return;
    say(READING);
    try {
      const text = await (await decoding)(photo);
      if (text !== undefined) found(text);
      else say(NOT_FOUND);
    } catch {
      say(NOT_FOUND);
    }
  };

  const redraw = () =>
    render(<ScannerView note={note} onCancel={cancel} onPhoto={() => void choosePhoto()} />, root);
  redraw();
  closeCurrent = cancel;
  // the scanner belongs to the page: it goes with it, and then nobody is left to answer
  ctx.onEnd(() => void close());

  const video = root.querySelector('video')!;
  const read = async () => {
    if (closed) return;
    try {
      if (video.readyState >= HAVE_CURRENT_DATA) {
        const text = await (await decoding)(video);
        if (text !== undefined) return found(text);
      }
    } catch {
      // a frame that could not be read; the next one may be
    }
    if (!closed) timer = setTimeout(() => void read(), READ_EVERY_MS);
  };
  deps.camera().then(
    (s) => {
      if (closed) return void s.getTracks().forEach((t) => t.stop());
      stream = s;
      video.srcObject = s;
      void video.play().catch(() => undefined);
      void decoding.then(read, () => undefined);
    },
    (e: unknown) => say(cameraFailure(e)),
  );
}

function ScannerView(props: { note: string; onCancel: () => void; onPhoto: () => void }) {
  return (
    <>
      <DeviceBar title={TITLE} onBack={props.onCancel} />
      <div class="shell-scanner-view">
        <video class="shell-scanner-video" muted playsInline autoplay aria-hidden="true" />
        <div class="shell-scanner-frame" aria-hidden="true" />
      </div>
      <p class="shell-scanner-note" role="status">
        {props.note}
      </p>
      <div class="shell-scanner-actions">
        <button type="button" class="shell-scanner-button" onClick={props.onPhoto}>
          从相册选择
        </button>
        <button type="button" class="shell-scanner-button" onClick={props.onCancel}>
          取消
        </button>
      </div>
    </>
  );
}
