// Pictures from the camera or the photo library, as Base64 text without any prefix. In a browser
// the plugin falls back to the file chooser (which offers the camera on phones).
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type PictureSource = 'camera' | 'library' | 'prompt';

export interface Picture {
  base64: string;
  /** e.g. "jpeg", "png". */
  format: string;
}

export interface CameraAdapter {
  /** The chosen picture, or null when the user cancelled. */
  takePicture(source: PictureSource): Promise<Picture | null>;
}

const SOURCES: Record<PictureSource, CameraSource> = {
  camera: CameraSource.Camera,
  library: CameraSource.Photos,
  prompt: CameraSource.Prompt,
};

export function createCamera(): CameraAdapter {
  return {
    async takePicture(source) {
      try {
        const photo = await Camera.getPhoto({
          source: SOURCES[source],
          resultType: CameraResultType.Base64,
          quality: 85,
          width: 2048,
          correctOrientation: true,
          webUseInput: true,
        });
        return photo.base64String ? { base64: photo.base64String, format: photo.format } : null;
      } catch (error) {
        if (error instanceof Error && /cancel/i.test(error.message)) return null;
        throw error;
      }
    },
  };
}
