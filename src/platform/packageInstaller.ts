import { Capacitor, registerPlugin } from '@capacitor/core';
import { isAndroid } from './native';

/**
 * Installing a downloaded app package. Android hands the file to the system's installer
 * through the app's own `PackageInstaller` plugin (android/app/.../PackageInstallerPlugin.java);
 * other platforms cannot install packages.
 */
interface PackageInstallerPlugin {
  canRequestPackageInstalls(): Promise<{ granted: boolean }>;
  openInstallPermissionSettings(): Promise<{ granted: boolean }>;
  install(options: { path: string }): Promise<void>;
}

const plugin = registerPlugin<PackageInstallerPlugin>('PackageInstaller');

export function canInstallPackages(): boolean {
  return isAndroid() && Capacitor.isPluginAvailable('PackageInstaller');
}

/** Asks for the permission to install packages; answers whether it is granted. */
export async function requestInstallPermission(): Promise<boolean> {
  if (!canInstallPackages()) return false;
  if ((await plugin.canRequestPackageInstalls()).granted) return true;
  return (await plugin.openInstallPermissionSettings()).granted;
}

/** Hands the package at `path` (a file of the app's private data directory) to the installer. */
export async function installPackage(path: string): Promise<void> {
  await plugin.install({ path });
}

/** Opens an address outside the app (the store page or a download page). */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
