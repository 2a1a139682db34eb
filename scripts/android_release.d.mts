/**
 * Types the plain JavaScript release module for TypeScript callers: settings become a build
 * description, which the refusal turns into a reason or null.
 */
export type Flavor = 'sandbox' | 'production' | 'play';

export interface BuildInfo {
  flavor: string;
  mode: string;
  distribution: string;
  settingsFlavor: string | null;
  /**
   * Null when the setting was missing, which passes for the sandbox but makes refusal reject a
   * production or play build.
   */
  apiBaseUrl: string | null;
  websiteUrl: string | null;
  errorReporter: boolean;
}

export const flavors: Readonly<Record<Flavor, { mode: string; distribution: string }>>;
export function flavorSetting(value: string | undefined): Flavor;
export function buildInfo(
  flavor: Flavor,
  mode: string,
  settings: Readonly<Record<string, string | undefined>>,
): BuildInfo;
export function refusal(flavor: Flavor, info: BuildInfo | null): string | null;
export function pinnedNetworkConfig(options: {
  apiBaseUrl: string | null | undefined;
  pins: string | undefined;
  expiry: string | undefined;
  today: string;
}): string;
export function requiredChromium(sources: readonly string[]): {
  chromium: number;
  used: { name: string; pattern: RegExp; chromium: number }[];
};
