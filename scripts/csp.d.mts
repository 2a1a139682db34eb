/*
 * Types the Content-Security-Policy code for its TypeScript callers: settings taken from an
 * environment and hashes taken from the page's HTML go together into one policy string.
 */
import type { Plugin } from 'vite';

export interface PolicySettings {
  flavor: string | null;
  apiBaseUrl: string | null;
  websiteUrl: string | null;
  errorReporterEndpoint: string | null;
  firebase: object | null;
  checkoutLocations: readonly { origin: string }[];
}

/**
 * Entries are complete quoted sources such as `'sha256-…'`, ready to be joined into a directive as
 * they are.
 */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
  styleAttributes: string[];
}

export const SECURITY_HEADERS_FILE: string;
export const FALLBACK_POLICY: string;
export const PERMISSIONS_POLICY: string;
export function inlineHashes(html: string): InlineHashes;
export function contentSecurityPolicy(
  settings: PolicySettings,
  hashes: InlineHashes,
  options?: { forMeta?: boolean },
): string;
export function readSecurityHeaders(rootDir: string): Promise<Record<string, string>>;
export function policySettingsFromEnv(
  env: Readonly<Record<string, string | boolean | undefined>>,
): PolicySettings;
export function contentSecurityPolicyPlugin(): Plugin;
