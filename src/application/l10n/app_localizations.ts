// The app's own text table. The app speaks English only; the table answers for language "en".

export const supportedLocales = ['en-US'] as const;

const en = {
  appTitle: 'Tarvo',
  connectionFailed: 'Connection failed',
  checkNetworkSettings: 'Please check your network settings',
  splashLogoLabel: 'Tarvo',
} as const;

export type AppTexts = typeof en;

export class AppLocalizations {
  /** The table for a locale such as "en-US"; null for a language the app does not speak. */
  static of(locale: string): AppTexts | null {
    return locale.split(/[-_]/)[0]?.toLowerCase() === 'en' ? en : null;
  }
}

/** The texts of the one supported locale. */
export const texts: AppTexts = en;
