import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNativePlatform } from './native';

/** The saver's answer, shaped like the gallery saver's result map. */
export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fileName(): string {
  return `lingbird_${Date.now()}.png`;
}

/**
 * Saves PNG bytes where the user finds their pictures: the phone's shared Pictures folder,
 * which the photo gallery lists; a file download in a browser. `quality` is for lossy formats;
 * PNG bytes are stored as they are.
 */
export async function saveImageToGallery(png: Uint8Array, _options: { quality?: number } = {}): Promise<GallerySaveResult> {
  try {
    if (!isNativePlatform()) {
      const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
      const a = document.createElement('a');
      a.href = url;
      a.download = fileName();
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
      // Give the download a moment to take the bytes before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return { isSuccess: true };
    }
    const permission = await Filesystem.requestPermissions();
    if (permission.publicStorage !== 'granted') return { isSuccess: false, errorMessage: 'storage permission refused' };
    await Filesystem.writeFile({
      path: `Pictures/LingBird/${fileName()}`,
      data: toBase64(png),
      directory: Directory.ExternalStorage,
      recursive: true,
    });
    return { isSuccess: true };
  } catch (e) {
    return { isSuccess: false, errorMessage: String((e as Error)?.message ?? e) };
  }
}
