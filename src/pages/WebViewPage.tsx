import { useState } from 'react';
import { useUserState } from '../providers/AppStates';
import { EnvConstants } from '../utils/EnvConstants';
import { BackTitleBar } from '../widgets/BackTitleBar';
import page from '../widgets/page.module.css';
import styles from './WebViewPage.module.css';
import { print } from '../platform/log';

/** True when `url` lies under the web base address `base` (same origin, path below it). */
export function isUnderWebBase(url: URL, base: string): boolean {
  let b: URL;
  try {
    b = new URL(base);
  } catch {
    return false;
  }
  if (url.origin !== b.origin) return false;
  const basePath = b.pathname.replace(/\/+$/, '');
  return basePath === '' || url.pathname === basePath || url.pathname.startsWith(`${basePath}/`);
}

/**
 * The address the web page loads: its own query with "t" (now, in milliseconds) and
 * "accessToken" set, replacing entries of those names. Only pages under the current
 * environment's web base get them: the token never goes to another site.
 */
export function buildWebPageAddress(url: string, accessToken: string, now: number, webBase: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (!isUnderWebBase(parsed, webBase)) return url;
  parsed.searchParams.set('t', String(Math.trunc(now)));
  parsed.searchParams.set('accessToken', accessToken);
  return parsed.toString();
}

/**
 * The frame's sandbox. A page of another origin keeps its own origin (its scripts may call its
 * own site); a page of the app's own origin does not, or it could lift the sandbox and reach
 * into the app.
 */
export function webPageSandbox(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups';
  try {
    return new URL(address).origin !== appOrigin ? `${base} allow-same-origin` : base;
  } catch {
    return base;
  }
}

/**
 * A product web page in a sandboxed frame: its scripts and forms run, but it has no reach into
 * the app (no bridge, no access to the app's origin) and the app sends it no referrer.
 */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  const userState = useUserState();
  // Fixed when the page opens: it does not follow later sign-ins or sign-outs.
  const [address] = useState(() => buildWebPageAddress(url, userState.accessToken, Date.now(), EnvConstants.current.webUrl));
  return (
    <div className={page.page}>
      <BackTitleBar title={title} />
      <iframe
        className={styles.frame}
        title={title}
        src={address}
        sandbox={webPageSandbox(address, window.location.origin)}
        referrerPolicy="no-referrer"
        allow=""
        onLoad={() => print('WebViewPage loaded', title)}
        onError={() => print('WebViewPage load error', title)}
      />
    </div>
  );
}
