import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

/** The vibration motor: phones have one; a browser has one only where it offers vibration. */
export function hasVibrator(): boolean {
  if (Capacitor.isNativePlatform()) return true;
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function';
}

/** One short vibration (the plugin has no amplitude; the motor's default is used). */
export async function vibrate(durationMs: number): Promise<void> {
  await Haptics.vibrate({ duration: durationMs });
}
