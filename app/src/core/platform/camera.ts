// Photos for a climb, as Base64 text without any prefix. On the phone the Capacitor camera lets
// the user take one (kept in the gallery too) or pick one from the library; in a browser a file
// chooser does, which phones open on their camera or their photos. A browser's photo is scaled
// down and encoded again before it leaves the device (webPhoto.ts).
import type { PlatformInfo } from './platform';
import { pickImageFile, encodeForUpload } from './webPhoto';

export interface Picture {
  base64: string;
  /** e.g. "jpeg", "png". */
  format: string;
}

/** The labels of the phone's choice between camera and library, in the app's language. */
export interface PhotoPrompt {
  header: string;
  fromPhotos: string;
  takePicture: string;
  cancel: string;
}

export interface PhotoOptions {
  /** Whether a photo taken with the camera is kept in the phone's gallery too (default true). */
  saveToGallery?: boolean;
}

export interface CameraAdapter {
  /**
   * A photo chosen by the user, or null when they cancelled. In a browser it must be called
   * from the user's tap itself, which is what lets the page open the file chooser.
   */
  takePhoto(prompt: PhotoPrompt, options?: PhotoOptions): Promise<Picture | null>;
}

/** The phone's largest side, in pixels: far below the server's pixel and size limits. */
const PHONE_MAX_SIDE = 2048;

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

export function createCamera(info: PlatformInfo): CameraAdapter {
  if (!info.native) {
    return {
      async takePhoto() {
        const file = await pickImageFile();
        return file === null ? null : encodeForUpload(file);
      },
    };
  }
  return {
    async takePhoto(prompt, { saveToGallery = true } = {}) {
      // The plugin's code is fetched at the first photo, not with the start-up bundle.
      const { Camera, CameraResultType } = await import('@capacitor/camera');
      try {
        const photo = await Camera.getPhoto({
          quality: 80,
          allowEditing: false,
          resultType: CameraResultType.Base64,
          saveToGallery,
          correctOrientation: true,
          width: PHONE_MAX_SIDE,
          height: PHONE_MAX_SIDE,
          promptLabelHeader: prompt.header,
          promptLabelPhoto: prompt.fromPhotos,
          promptLabelPicture: prompt.takePicture,
          promptLabelCancel: prompt.cancel,
        });
        return photo.base64String ? { base64: photo.base64String, format: photo.format } : null;
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}
