/**
 * Build settings. Each is a Vite variable (`VITE_*`) read at build time; the defaults point at
 * the local stand-in services (`STAND_IN_ORIGIN`, http://127.0.0.1:9991 unless the build was
 * made with another LINGBIRD_PORT). Nothing secret is committed: keys default to the stand-ins'
 * own test values.
 */
declare const __STAND_IN_PORT__: string;

const env = import.meta.env as Record<string, string | undefined>;

/** Port of the local stand-in services this build was made for. */
export const STAND_IN_PORT: string = typeof __STAND_IN_PORT__ === 'string' ? __STAND_IN_PORT__ : '9991';
export const STAND_IN_ORIGIN = `http://127.0.0.1:${STAND_IN_PORT}`;

export function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

export function flagSetting(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v === '1' || v.toLowerCase() === 'true';
}

/** True in development builds (`npm run dev`); some diagnostics print only there. */
export const IS_DEV_BUILD: boolean = import.meta.env.DEV;

/** Outside services named at start-up. The defaults are the stand-ins' own values. */
export const OUTSIDE_SERVICES = {
  wechatAppId: setting('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK', `${STAND_IN_ORIGIN}/app/`),
  authingUserPoolId: setting('VITE_AUTHING_USERPOOL_ID', 'lingbird-pool'),
  authingAppId: setting('VITE_AUTHING_APP_ID', 'lingbird-app'),
  /** Store identifiers for the update's store page. */
  androidPackageId: setting('VITE_ANDROID_PACKAGE_ID', 'com.lingbird.app'),
  appStoreId: setting('VITE_APP_STORE_ID', '0000000000'),
};

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Backend API base address of each environment. */
export const API_URL_PROD = withoutTrailingSlash(setting('VITE_API_PROD', STAND_IN_ORIGIN));
export const API_URL_DEV = withoutTrailingSlash(setting('VITE_API_DEV', STAND_IN_ORIGIN));
export const API_URL_LOCAL = withoutTrailingSlash(setting('VITE_API_LOCAL', STAND_IN_ORIGIN));

/**
 * The stand-in's web pages under a host of their own: like the product's real web site they are
 * another origin than the app, so their frame can keep its own origin without reaching the app.
 */
export const STAND_IN_WEB_ORIGIN = `http://localhost:${STAND_IN_PORT}`;

/** Base address of the product's web pages in each environment. */
export const WEB_URL_PROD = withoutTrailingSlash(setting('VITE_WEB_PROD', STAND_IN_WEB_ORIGIN));
export const WEB_URL_DEV = withoutTrailingSlash(setting('VITE_WEB_DEV', STAND_IN_WEB_ORIGIN));
export const WEB_URL_LOCAL = withoutTrailingSlash(setting('VITE_WEB_LOCAL', STAND_IN_WEB_ORIGIN));

/** The crash reporter's application ids; empty means no crash reporting (the stand-in builds). */
export const CRASH_APP_ID_ANDROID = setting('VITE_CRASH_APP_ID_ANDROID', '');
export const CRASH_APP_ID_IOS = setting('VITE_CRASH_APP_ID_IOS', '');

/**
 * Streaming dictation service. The defaults are the local stand-in's own test credentials; a
 * real build supplies its own through the environment. The stand-in speaks plain "ws".
 */
export const XF_HOST: string = setting('VITE_XF_HOST', `127.0.0.1:${STAND_IN_PORT}`);
export const XF_SCHEME: string = setting('VITE_XF_SCHEME', 'ws');
export const XF_APP_ID: string = setting('VITE_XF_APP_ID', '5e1f0a2b');
export const XF_API_KEY: string = setting('VITE_XF_API_KEY', '3f9c2a7d8e1b4c6a9d0e2f4b6c8a1d3e');
export const XF_API_SECRET: string = setting('VITE_XF_API_SECRET', 'a8d4c2e6f0b1937d5e7a9c1b3d5f7e9a');

/**
 * The object-storage profiles: bucket, endpoint (host and port) and scheme of the public
 * addresses of stored files. The defaults are the stand-in storage, whose buckets browsers
 * reach as `<bucket>.localhost:<port>`.
 */
export const STORAGE_ENDPOINT = setting('VITE_STORAGE_ENDPOINT', `localhost:${STAND_IN_PORT}`);
export const STORAGE_USE_SSL = flagSetting('VITE_STORAGE_USE_SSL', false);
export const STORAGE_BUCKET_LINGBIRD = setting('VITE_STORAGE_BUCKET_LINGBIRD', 'lingbird');
export const STORAGE_BUCKET_COMMON = setting('VITE_STORAGE_BUCKET_COMMON', 'common');

/**
 * Speech synthesis: the host (and port) of the regional endpoint the key belongs to, its scheme
 * ("https" for the real service) and the subscription key. The defaults are the stand-in's.
 */
export const TTS_HOST: string = setting('VITE_TTS_HOST', `127.0.0.1:${STAND_IN_PORT}`);
export const TTS_SCHEME: string = setting('VITE_TTS_SCHEME', 'http');
export const TTS_SUBSCRIPTION_KEY: string = setting('VITE_TTS_KEY', '5b0c7d1e9f2a4c6b8d0e1f2a3b4c5d6e');

/** What the about page shows of the service: its e-mail address and the two lines of legal notice. */
export const ABOUT_TEXTS = {
  serviceEmail: setting('VITE_SERVICE_EMAIL', 'service@lingbird.app'),
  legalLine1: setting('VITE_LEGAL_LINE_1', 'LingBird 版权所有'),
  legalLine2: setting('VITE_LEGAL_LINE_2', 'Copyright © LingBird. All Rights Reserved.'),
};
