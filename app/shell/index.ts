/**
 * The platform the screens stand on: windows, frames, frame groups, page calls, events,
 * stores, HTTP, UI services and device modules, on standard web APIs. View controls that only
 * some screens use (Slider, PullRefresh) are imported from their own modules, so that they
 * load with those screens and not with the first one.
 */
export { Page } from './page';
export type {
  CallTarget,
  FrameOptions,
  FrameSpec,
  OpenFrameGroupRequest,
  OpenFrameRequest,
  OpenWindowRequest,
  PageClass,
  PageContext,
  Params,
  Rect,
  ShellEvent,
  WindowOptions,
} from './page';
export { registerPages, whenPagesLoaded, type PageLoader } from './registry';
export { startShell } from './boot';
export { exitApp, exited } from './stack';
export { setPref, getPref, removePref, clearPrefs, prefKeys, type Json } from './prefs';
export { setDataItem, getItemData } from './data';
export { postForm, setTransport, type HttpFailure, type HttpResult, type Transport } from './http';
export { afterPaint } from './paint';
export {
  toast,
  showProgress,
  hideProgress,
  showDialog,
  dialog,
  alertBox,
  actionSheet,
  type DialogButton,
} from './ui';
export { publicAddImage, choosePictures, PICTURE_COPY_DIR, type PickedPicture } from './picker';
export { compressPicture, toDataUrl, MAX_LONG_SIDE } from './compress';
export { fileArea, safeFileName, FILE_AREA, type FileArea } from './fs';
export { WebFrame, FRAME_SANDBOX } from './WebFrame';
export { useDrag, type DragOptions, type DragHandlers } from './drag';
export {
  setDevices,
  device,
  type Devices,
  type MediaPlayer,
  type MediaPlayerInit,
  type MediaStart,
  type MediaSource,
  type MediaResume,
  type PdfReader,
  type InAppBrowser,
  type Downloader,
  type DownloadRequest,
  type DownloadResult,
  type Payment,
  type QrScanner,
  type QrScanAnswer,
  type QrScanOptions,
  PAID_CODE,
} from './devices';
export { sandboxPayment } from './sandboxPay';
export type { PaymentConfirm } from './cashier';
export { holdUpdates } from './update';
export { setOrientation, type Orientation } from './orientation';
export { serverAddress } from './address';
