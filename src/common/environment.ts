import type { BuildSettings } from './build_settings';

export enum BuildFlavor {
  production = 'production',
  sandbox = 'sandbox',
}

export class BuildEnvironment {
  readonly baseUrl: string;
  readonly flavor: BuildFlavor;
  /** Every build setting, as the entry point read them; the one place the app reads them from. */
  readonly settings: BuildSettings;

  private constructor(baseUrl: string, flavor: BuildFlavor, settings: BuildSettings) {
    this.baseUrl = baseUrl;
    this.flavor = flavor;
    this.settings = settings;
  }

  /** Fixes the configuration of this process; the entry point calls it before anything else. */
  static init(settings: BuildSettings): BuildEnvironment {
    if (settings.apiBaseUrl === null) {
      throw new Error('Build setting VITE_API_BASE_URL is missing: the app has no API host.');
    }
    const flavor =
      settings.flavor === BuildFlavor.sandbox ? BuildFlavor.sandbox : BuildFlavor.production;
    _env = new BuildEnvironment(settings.apiBaseUrl, flavor, settings);
    return _env;
  }
}

let _env: BuildEnvironment | undefined;

/** The build configuration; reading it before `BuildEnvironment.init` is a programming error. */
export function env(): BuildEnvironment {
  if (_env === undefined) {
    throw new Error('LateInitializationError: env was read before BuildEnvironment.init.');
  }
  return _env;
}

/**
 * Tests only: forget the configuration so that the unset case can be checked.
 * @internal
 */
export function resetEnvForTests(): void {
  _env = undefined;
}
