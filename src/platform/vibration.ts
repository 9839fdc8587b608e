import { Haptics } from '@capacitor/haptics';
import { isNativePlatform } from './native';

/** The vibration motor: phones have one; a browser has one only where it offers vibration. */
export function hasVibrator(): boolean {
  if (isNativePlatform()) return true;
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

/** One short vibration (the plugin has no amplitude; the motor's default is used). */
export async function vibrate(durationMs: number): Promise<void> {
  await Haptics.vibrate({ duration: durationMs });
}
