import { App } from './application/app';
import { configureDependencies } from './application/di/configure_dependencies';
import type { PlatformServices } from './application/di/platform_services';
import type { BuildSettings } from './common/build_settings';
import { log } from './common/domain/entities/logger';
import { uncaughtErrors } from './common/domain/uncaught_errors';
import { env } from './common/environment';
import { locator as processLocator, type Locator } from './common/locator';
import { ConnectionCubit } from './feature/lost_internet_connection/domain/connection_cubit';
import { HyperSnapSdk } from './feature/photo_verification/data/hyper_snap_sdk';

/** Starts the error reporter first; it runs the application once it is ready. */
export async function startApp(
  platform: PlatformServices,
  settings: BuildSettings,
  locator: Locator = processLocator,
): Promise<void> {
  const reporter = platform.errorReporter;
  await reporter.init({ endpoint: settings.errorReporterEndpoint }, () =>
    // A start-up that fails before the error hooks are in is reported too (the reporter keeps
    // it until its SDK is up), then ends the runner as before.
    runApplication(platform, settings, locator).catch((error: unknown) => {
      log.fatal('Start-up failed', error);
      reporter.captureException(error);
      throw error;
    }),
  );
}

/** The start-up sequence; each step is awaited before the next begins. */
async function runApplication(
  platform: PlatformServices,
  settings: BuildSettings,
  locator: Locator,
): Promise<void> {
  platform.ui.ensureInitialized();
  // For the whole run: the page never goes away while the app lives.
  platform.focusedField.start();
  await platform.firebase.initializeApp();
  await configureDependencies(locator, platform, settings);
  env();

  const selfieSdk = new HyperSnapSdk(platform.selfieChannel);
  await selfieSdk.initialize(settings.selfieAppId ?? '', settings.selfieAppKey ?? '');
  await selfieSdk.hyperSnapSDKConfig();

  await platform.orientation.lockPortrait();

  const reporter = platform.errorReporter;
  const report = (error: unknown, stack: string | undefined) => {
    log.fatal(error, error, stack);
    reporter.captureException(error, stack);
  };
  uncaughtErrors.setFrameworkErrorHandler(report);
  platform.ui.onUncaughtError((error, stack) => uncaughtErrors.reportFrameworkError(error, stack));

  uncaughtErrors.setAsyncErrorHandler(report);
  platform.ui.onUnhandledRejection((reason, stack) => {
    uncaughtErrors.reportAsyncError(reason, stack);
    return true;
  });

  // Listening starts before the first frame, so a connected device never flashes the
  // lost-connection screen while the first report is on its way.
  const connection = new ConnectionCubit(platform.connectivity);
  platform.ui.render(<App connection={connection} locator={locator} history={platform.history} />);
}
