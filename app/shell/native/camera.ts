import { MediaTypeSelection, type CameraPlugin, type MediaResult } from '@capacitor/camera';
import type { FileChooser, PicturesChooser } from '../picker';
import { toast } from '../ui';

/** What the learner reads when the system keeps the camera or the album from the app. */
export const PICTURES_REFUSED = '无法使用相机或相册：请在系统设置中允许本应用访问';

/** Refusals of access, told apart from a learner who simply closed the picker. */
const REFUSED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);

export type NativeCamera = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/** A picture of the device's camera or album as a file; its bytes come from the shell's file server. */
type Load = (webPath: string) => Promise<Blob>;

const loadFile: Load = async (webPath) => (await fetch(webPath)).blob();

async function fileOf(media: MediaResult, load: Load, index = 0): Promise<File | undefined> {
  if (!media.webPath) return undefined;
  const blob = await load(media.webPath);
  const suffix = blob.type === 'image/png' ? 'png' : 'jpg';
  return new File([blob], `picture-${Date.now()}-${index}.${suffix}`, {
    type: blob.type || 'image/jpeg',
  });
}

function refused(e: unknown): void {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && REFUSED.has(code)) toast(PICTURES_REFUSED);
}

/** The picture picker's one-picture chooser on the device's camera and photo album. */
export function cameraChooser(camera: NativeCamera, load: Load = loadFile): FileChooser {
  return async (source) => {
    try {
      const media =
        source === 'camera'
          ? await camera.takePhoto({ quality: 90, correctOrientation: true })
          : (await camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo })).results[0];
      return media ? await fileOf(media, load) : undefined;
    } catch (e) {
      refused(e);
      return undefined;
    }
  };
}

/** The system's multiple-picture chooser of the album. */
export function albumChooser(camera: NativeCamera, load: Load = loadFile): PicturesChooser {
  return async () => {
    try {
      const { results } = await camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
      });
      const files = await Promise.all(results.map((m, i) => fileOf(m, load, i)));
      return files.filter((f): f is File => f !== undefined);
    } catch (e) {
      refused(e);
      return [];
    }
  };
}
