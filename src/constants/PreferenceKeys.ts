/** Every key the app keeps in the device's preference store. */
export const PreferenceKeys = {
  /** Access token of the signed-in user (kept in the encrypted store on a phone). */
  userToken: 'user.token',
  /** Onboarding answers as JSON. */
  welcome: 'welcome',
  isAcceptPrivacy: 'isAcceptPrivacy',
  /** The mobile-data question of the large download has been asked. */
  isModelDownload: 'isModelDownload',
  enableProxy: 'app.enableProxy',
  proxyUrl: 'app.proxyUrl',
  /** Name of the environment last switched to; never read at start-up. */
  env: 'app.env',
  /** Display mode of teacher messages ("Bilingual", "Foreign", "Blind"). */
  currentMode: 'currentMode',
  currentCategoryId: 'currentCategoryId',
  isUsed: 'isUsed',
  isIELTSUsed: 'isIELTSUsed',
  showFreeMemberDialog: 'showFreeMemberDialog',
  newWordShowParaphrase: 'newword.showParaphrase',
} as const;

/** Keys whose values are secrets and go to the secure store. */
export const SECURE_PREFERENCE_KEYS: ReadonlySet<string> = new Set([PreferenceKeys.userToken]);
