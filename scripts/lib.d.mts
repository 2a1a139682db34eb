/**
 * Types the helpers of lib.mjs for TypeScript callers; findChromium gives null when it finds no
 * executable.
 */
export const root: string;
export function run(command: string, args: string[], options?: object): Promise<number>;
export function ensureDependencies(): Promise<void>;
export function findChromium(): string | null;
export function ensureChromium(): string;
export function portSetting(name: string, fallback: number): number;
