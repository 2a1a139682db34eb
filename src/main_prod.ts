import { createWebPlatform } from './application/di/platform_web';
import { buildSettings } from './common/build_settings';
import { BuildEnvironment } from './common/environment';
import { startApp } from './start_app';

/** The production entry point. */
export function main(): void {
  BuildEnvironment.init();
  void startApp(createWebPlatform(buildSettings()), buildSettings());
}

main();
