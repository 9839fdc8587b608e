import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { isNativePlatform } from './native';

/**
 * Taking a photo or choosing a picture: the device's camera and photo library through the
 * camera plugin on a phone, a file picker in a browser.
 */
export type ImageSource = 'gallery' | 'camera';

/** Asks for the access that `source` needs; a browser needs none. */
export async function requestImageAccess(source: ImageSource): Promise<boolean> {
  if (!isNativePlatform()) return true;
  const kind = source === 'camera' ? 'camera' : 'photos';
  const status = await Camera.requestPermissions({ permissions: [kind] });
  const state = status[kind];
  return state === 'granted' || state === 'limited';
}

/** One picture from `source`, or null when the user left without one. */
export async function pickImage(source: ImageSource, quality: number): Promise<File | null> {
  if (!isNativePlatform()) return pickInBrowser(source);
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      quality,
      resultType: CameraResultType.Uri,
      correctOrientation: true,
    });
  } catch (e) {
    if (/cancel/i.test(String((e as Error)?.message ?? e))) return null;
    throw e;
  }
  if (!photo.webPath) return null;
  const blob = await (await fetch(photo.webPath)).blob();
  const type = blob.type || `image/${photo.format || 'jpeg'}`;
  return new File([blob], `image_${Date.now()}.${photo.format || 'jpg'}`, { type });
}

function pickInBrowser(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
