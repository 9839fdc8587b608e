import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform } from './native';

/**
 * The system clipboard: the clipboard plugin on a phone, the browser's Clipboard API in a
 * browser. Failures are answers, never throws: the caller tells the user whether the text went.
 */
export interface ClipboardAdapter {
  /** Puts `text` on the clipboard; true only when the clipboard took it. */
  copyText(text: string): Promise<boolean>;
  /** The clipboard's text; null when there is none or reading is refused. */
  readText(): Promise<string | null>;
}

/** The plugin's side, injectable for tests. */
export interface ClipboardPluginLike {
  write(options: { string: string }): Promise<void>;
  read(): Promise<{ value: string; type: string }>;
}

export function nativeClipboard(plugin: ClipboardPluginLike = Clipboard): ClipboardAdapter {
  return {
    async copyText(text) {
      try {
        await plugin.write({ string: text });
        return true;
      } catch {
        return false;
      }
    },
    async readText() {
      try {
        const { value, type } = await plugin.read();
        return !type || type.startsWith('text') ? value : null;
      } catch {
        return null;
      }
    },
  };
}

/**
 * The Clipboard API exists only in secure contexts (https, localhost); elsewhere there is no
 * clipboard for the page and copying reports failure.
 */
export function browserClipboard(api: Pick<globalThis.Clipboard, 'writeText' | 'readText'> | undefined): ClipboardAdapter {
  return {
    async copyText(text) {
      if (!api) return false;
      try {
        await api.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    async readText() {
      if (!api) return null;
      try {
        return await api.readText();
      } catch {
        return null;
      }
    },
  };
}

let chosen: ClipboardAdapter | undefined;

/** The adapter for this device, decided on first use. */
export function clipboard(): ClipboardAdapter {
  chosen ??= isNativePlatform()
    ? nativeClipboard()
    : browserClipboard(typeof navigator === 'undefined' ? undefined : navigator.clipboard);
  return chosen;
}
