import { Capacitor } from '@capacitor/core';

/**
 * The one place that asks which platform runs the app. Adapters in `platform/` choose their
 * browser or phone implementation with these; pages never ask.
 */

/** True inside the phone app; false in a browser and in Node. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

export function isIOS(): boolean {
  return platformName() === 'ios';
}
