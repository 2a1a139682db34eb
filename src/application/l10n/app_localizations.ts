// The app's own texts of its shell (the splash, the lost-connection cover). The app speaks
// English only.

const en = {
  appTitle: 'Tarvo',
  connectionFailed: 'Connection failed',
  checkNetworkSettings: 'Please check your network settings',
  splashLogoLabel: 'Tarvo',
} as const;

export type AppTexts = typeof en;

/** The texts of the one supported locale. */
export const texts: AppTexts = en;
