import { createWebPlatform } from './application/di/platform_web';
import { buildSettings } from './common/build_settings';
import { log } from './common/domain/entities/logger';
import { BuildEnvironment } from './common/environment';
import { isNativeShell } from './platform/capacitor/native_shell';
import { registerServiceWorker } from './platform/service_worker/service_worker.web';
import { startApp } from './start_app';

/** The production entry point. */
export function main(): void {
  // The build's settings are read here once; everything after reads them through `env()`.
  const settings = buildSettings();
  BuildEnvironment.init(settings);
  // Inside the Android shell its own facilities are loaded; the web build never fetches them.
  // Should they fail to come up (the chunk missing, the bridge broken), the WebView's own
  // facilities still run the app rather than leaving the start screen up for good.
  const platform = isNativeShell()
    ? import('./application/di/platform_capacitor')
        .then((m) => m.createCapacitorPlatform(settings))
        .catch((error: unknown) => {
          log.fatal('The Android facilities did not start; the browser ones are used', error);
          return createWebPlatform(settings);
        })
    : Promise.resolve(createWebPlatform(settings));
  // The Android shell serves the app from the device already; only the web build keeps a copy.
  if (!isNativeShell()) registerServiceWorker();
  void platform.then((services) => startApp(services, settings));
}

main();
