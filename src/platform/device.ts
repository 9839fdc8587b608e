import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './native';

/** Device facilities used at start-up, each decided once for browser or phone. */

/** Locks the screen to upright portrait; a browser that cannot lock is left as it is. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // Desktop browsers refuse orientation locks outside full screen.
  }
}

/** Status bar icons: "dark" icons on light pages, "light" icons on dark ones. */
export async function setStatusBarIcons(icons: 'dark' | 'light'): Promise<void> {
  if (!isNativePlatform()) {
    document.documentElement.dataset.statusIcons = icons;
    return;
  }
  try {
    // The plugin names the style after the background it suits.
    await StatusBar.setStyle({ style: icons === 'dark' ? Style.Light : Style.Dark });
  } catch {
    // No status bar to style.
  }
}

/** A transparent status bar drawn over the app. */
export async function makeStatusBarTransparent(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch {
    // Not on every platform.
  }
}

/** Version name of the running app: the package's on a phone, the build's in a browser. */
export async function installedVersion(buildVersion: string): Promise<string> {
  if (!isNativePlatform()) return buildVersion;
  return (await App.getInfo()).version;
}

/**
 * Ends the app. A phone closes it; a browser cannot close a tab it did not open, so the page is
 * replaced by a plain notice that the app has ended.
 */
export async function exitApp(notice = '应用已退出'): Promise<void> {
  if (isNativePlatform()) {
    await App.exitApp();
    return;
  }
  const doc = document;
  doc.body.innerHTML = '';
  const p = doc.createElement('p');
  p.setAttribute('role', 'status');
  p.textContent = notice;
  p.style.cssText = 'margin:40vh 0 0;text-align:center;font-size:16px;color:#666';
  doc.body.appendChild(p);
  doc.title = notice;
}

