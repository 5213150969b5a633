import {
  CapacitorBarcodeScannerCameraDirection as CameraDirection,
  CapacitorBarcodeScannerScanOrientation as ScanOrientation,
  CapacitorBarcodeScannerTypeHint as TypeHint,
  type CapacitorBarcodeScannerPlugin,
} from '@capacitor/barcode-scanner';
import type { QrScanner } from '../devices';
import { AIM, openQrScanner, type ScannerDeps } from '../qrScanner';

/** The scan the learner ended without a code. */
const CANCELLED = 'OS-PLUG-BARC-0006';
/** The system keeps the camera from the app. */
const CAMERA_DENIED = 'OS-PLUG-BARC-0007';

export interface NativeQrDeps {
  scanner: Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'>;
  /** the album fallback: a photo of the code, read by the app's own decoder */
  album: Omit<ScannerDeps, 'camera'>;
}

/** Why the camera would not scan, in the terms the app's scanner layer tells the learner. */
function cameraError(e: unknown): Error {
  const code = (e as { code?: unknown } | null)?.code;
  const err = new Error(String((e as { message?: unknown } | null)?.message ?? 'scan failed'));
  err.name = code === CAMERA_DENIED ? 'NotAllowedError' : 'Error';
  return err;
}

/**
 * The QR scanner on the device's camera (the system's own scanner screen). A learner who
 * closes it has cancelled; where the camera cannot be used, the app's scanner layer opens
 * without it, saying why, with the choice of a photo of the code from the album.
 */
export function nativeQrScanner(deps: NativeQrDeps): QrScanner {
  return {
    open(ctx, opts, answer) {
      deps.scanner
        .scanBarcode({
          hint: TypeHint.QR_CODE,
          scanInstructions: AIM,
          scanButton: false,
          cameraDirection: CameraDirection.BACK,
          scanOrientation: opts.autorotation ? ScanOrientation.ADAPTIVE : ScanOrientation.PORTRAIT,
          cancelButtonAccessibilityLabel: '取消',
        })
        .then(
          (r) => {
            if (!ctx.ended) answer({ eventType: 'success', content: r.ScanResult });
          },
          (e: unknown) => {
            if (ctx.ended) return;
            if ((e as { code?: unknown } | null)?.code === CANCELLED) {
              return answer({ eventType: 'cancel' });
            }
            const err = cameraError(e);
            openQrScanner(ctx, answer, { ...deps.album, camera: () => Promise.reject(err) });
          },
        );
    },
  };
}
