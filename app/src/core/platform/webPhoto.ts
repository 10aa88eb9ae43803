// A browser's photo for upload: chosen through a file input (phones offer their camera there),
// then drawn at most 2048 pixels on its longer side and encoded as JPEG, smaller and smaller until
// it fits. The server's limits (10 MB and 40 megapixels unless configured lower) are never
// reached, a phone's full-size photo does not fill the offline queue, and drawing it anew leaves
// its metadata (the GPS position among it) behind.
import type { Picture } from './camera';

export const WEB_PHOTO_MAX_SIDE = 2048;
/** Bytes of the encoded picture; its Base64 text is a third larger. */
export const WEB_PHOTO_MAX_BYTES = 3 * 1024 * 1024;
const QUALITY = 0.8;
const SHRINK = 0.75;

/**
 * Opens the file chooser for one picture. Call it straight from a tap: the browser opens the
 * chooser only then. Null when the user cancels.
 */
export function pickImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    document.body.append(input);
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}

/** The scale that brings a picture of `width` × `height` within the longest side. */
export function fittingScale(width: number, height: number, maxSide = WEB_PHOTO_MAX_SIDE): number {
  return Math.min(1, maxSide / Math.max(width, height, 1));
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded'))),
      'image/jpeg',
      QUALITY,
    ),
  );
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export async function encodeForUpload(file: Blob): Promise<Picture> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    let scale = fittingScale(bitmap.width, bitmap.height);
    for (;;) {
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('The photo could not be drawn');
      // JPEG has no transparency: what was transparent becomes white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      const blob = await toBlob(canvas);
      if (blob.size <= WEB_PHOTO_MAX_BYTES || canvas.width * canvas.height <= 1) {
        return { base64: await base64Of(blob), format: 'jpeg' };
      }
      scale *= SHRINK;
    }
  } finally {
    bitmap.close();
  }
}
