import { createWebPlatform } from './application/di/platform_web';
import { buildSettings } from './common/build_settings';
import { BuildEnvironment } from './common/environment';
import { isNativeShell } from './platform/capacitor/native_shell';
import { startApp } from './start_app';

/** The production entry point. */
export function main(): void {
  BuildEnvironment.init();
  // Inside the Android shell its own facilities are loaded; the web build never fetches them.
  const platform = isNativeShell()
    ? import('./application/di/platform_capacitor').then((m) =>
        m.createCapacitorPlatform(buildSettings()),
      )
    : Promise.resolve(createWebPlatform(buildSettings()));
  void platform.then((services) => startApp(services, buildSettings()));
}

main();
