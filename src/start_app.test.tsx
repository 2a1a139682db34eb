/*
 * Runs startApp on a platform made of in-memory services and checks what it does with them: the
 * order of its steps, which failures stop it, what it draws and where uncaught errors end up.
 * harness() builds that platform and lets the services write to shared lists, which a test reads
 * once startApp has finished. The log, the uncaught-error handlers and the build environment
 * belong to the whole process, so they are set before each test or cleared after it. The last
 * block checks the build settings without starting the app.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformServices } from './application/di/platform_services';
import { readBuildSettings } from './common/build_settings';
import { Bloc } from './common/domain/bloc/bloc';
import { log, LogLevel, type LogRecord } from './common/domain/entities/logger';
import { uncaughtErrors } from './common/domain/uncaught_errors';
import { BuildEnvironment, env, resetEnvForTests } from './common/environment';
import { Locator, locator } from './common/locator';
import { LocalAnalyticsSink } from './platform/analytics/analytics_service.local';
import { MemoryAppFiles } from './platform/app_files/app_files.memory';
import type { PlatformChannel } from './platform/channel/platform_channel';
import { SandboxChannel } from './platform/channel/platform_channel.sandbox';
import { MemoryClipboard } from './platform/clipboard/clipboard.memory';
import { MemoryToast } from './platform/toast/toast.memory';
import { MemoryLocalData } from './platform/local_data/local_data.memory';
import { MemoryLocalNotifications } from './platform/local_notifications/local_notifications.memory';
import { MemoryAppLifecycle } from './platform/app_lifecycle/app_lifecycle.memory';
import { MemoryFocusedFieldKeeper } from './platform/focused_field/focused_field.memory';
import { MemoryWebView } from './platform/web_view/web_view.memory';
import { MemoryConnectivity } from './platform/connectivity/connectivity.memory';
import { MemoryErrorReporter } from './platform/error_reporter/error_reporter.memory';
import { MemoryAppHistory } from './platform/history/app_history.memory';
import { MemoryFileSaver } from './platform/file_saver/file_saver.memory';
import { InstallerSandbox } from './platform/installer/installer_channel.sandbox';
import { MemoryPermissions } from './platform/permissions/permissions.memory';
import { MemoryPreferences } from './platform/preferences/preferences.memory';
import { MemorySecureStore } from './platform/secure_store/secure_store.memory';
import { MemoryInAppReview } from './platform/store_review/store_review.memory';
import type { UiBinding } from './platform/ui/ui_binding';
import { MemoryUrlLauncher } from './platform/url_launcher/url_launcher.memory';
import { MemorySmsRetriever } from './platform/sms_retriever/sms_retriever.memory';
import { MemoryLocalAuthentication } from './platform/local_auth/local_auth.memory';
import { MemoryLocks } from './platform/locks/locks.memory';
import { startApp } from './start_app';
import { RegistryLayers } from './application/di/registry_layers';
import { AppUpgradeLinks } from './feature/app_upgrade/domain/app_upgrade_links';

/**
 * Names neither a website nor a flavor. Two tests below depend on that: one expects a website
 * address that can only come from other settings, the other expects the flavor to fall back to
 * 'production'.
 */
const settings = readBuildSettings({
  VITE_API_BASE_URL: 'https://api.example.test',
  VITE_SELFIE_APP_ID: 'abc123',
  VITE_SELFIE_APP_KEY: 'abcdefghij0123456789',
});

/**
 * What a test can observe of one start-up. The lists are the same arrays the fakes push to, so
 * they go on filling after startApp has returned.
 */
interface Harness {
  platform: PlatformServices;
  steps: string[];
  rendered: ReactNode[];
  reporter: MemoryErrorReporter;
  connectivity: MemoryConnectivity;
  channelCalls: { method: string; args: unknown }[];
  /**
   * Handlers the app registered with the platform. A test calls them itself to play an uncaught
   * error or an unhandled rejection; the boolean a rejection handler returns says whether it dealt
   * with the rejection.
   */
  uncaught: ((error: unknown, stack: string | undefined) => void)[];
  rejections: ((reason: unknown, stack: string | undefined) => boolean)[];
}

/**
 * Builds a fresh platform for each call, so no steps or reports carry over between tests. The
 * options make the selfie channel or Firebase fail when it is called.
 */
function harness(options: { failSelfie?: boolean; failFirebase?: boolean } = {}): Harness {
  const steps: string[] = [];
  const rendered: ReactNode[] = [];
  const channelCalls: { method: string; args: unknown }[] = [];
  const uncaught: Harness['uncaught'] = [];
  const rejections: Harness['rejections'] = [];
  const reporter = new MemoryErrorReporter();
  // Bound before init is replaced, because it is later called as a plain function and would
  // otherwise lose its `this`. The wrapper notes the step and then passes the call on, so the
  // reporter still keeps its options.
  const originalInit = reporter.init.bind(reporter);
  reporter.init = (opts, runner) => {
    steps.push('error reporter');
    return originalInit(opts, runner);
  };
  const sink = new LocalAnalyticsSink();
  const connectivity = new MemoryConnectivity();
  const ui: UiBinding = {
    ensureInitialized: () => steps.push('ui binding'),
    render: (node) => {
      // The node is only kept, not mounted, so most tests need no DOM. The one that looks at the
      // screen renders it itself.
      steps.push('render');
      rendered.push(node);
    },
    onUncaughtError: (handler) => {
      steps.push('framework hook');
      uncaught.push(handler);
    },
    onUnhandledRejection: (handler) => {
      steps.push('async hook');
      rejections.push(handler);
    },
  };
  const selfieChannel: PlatformChannel = {
    name: 'test-selfie',
    // The step and the call are noted before the failure is thrown, so a failed call still shows
    // up in both lists. Only 'initialize' gets an answer, and the others get null. In a .tsx file
    // the comma in `<T,>` keeps the type parameter from being read as a JSX tag.
    invokeMethod: async <T,>(method: string, args?: Record<string, unknown>) => {
      steps.push(`selfie ${method}`);
      channelCalls.push({ method, args });
      if (options.failSelfie) throw new Error('selfie SDK missing');
      return (method === 'initialize' ? 'Initialized' : null) as T;
    },
    setMethodCallHandler: () => {},
  };
  // Shared on purpose: the installer sandbox gets the very instances the platform exposes, so both
  // work on the same files.
  const appFiles = new MemoryAppFiles();
  const fileSaver = new MemoryFileSaver();
  // The cast at the end lets an incomplete object pass the type check, so a service added to
  // PlatformServices has to be added here by hand. `deviceFacts` is empty, and reading any fact
  // from it gives undefined.
  const platform = {
    errorReporter: reporter,
    ui,
    history: new MemoryAppHistory(),
    firebase: {
      initializeApp: async () => {
        // Noted before the failure is thrown, so a start-up that stops here still shows that it
        // got this far.
        steps.push('firebase');
        if (options.failFirebase) throw new Error('firebase down');
      },
      analytics: () => sink,
    },
    openPreferences: async () => {
      steps.push('preferences');
      return new MemoryPreferences();
    },
    secureStore: new MemorySecureStore(),
    connectivity,
    packageInfo: { versionName: '0.1.0' },
    deviceFacts: {} as PlatformServices['deviceFacts'],
    orientation: {
      lockPortrait: async () => {
        steps.push('portrait');
      },
    },
    selfieChannel,
    juicyScoreChannel: {
      name: 'test-juicy-score',
      invokeMethod: async <T,>() => null as T,
      setMethodCallHandler: () => {},
    },
    permissions: new MemoryPermissions(),
    urlLauncher: new MemoryUrlLauncher(),
    appFiles,
    fileSaver,
    installerChannel: new SandboxChannel(
      'test-installer',
      new InstallerSandbox(appFiles, fileSaver).handlers(),
    ),
    clipboard: new MemoryClipboard(),
    inAppReview: new MemoryInAppReview(),
    smsRetriever: new MemorySmsRetriever(),
    localAuthentication: new MemoryLocalAuthentication(),
    helpCrunchChannel: new SandboxChannel('test-help-crunch', {}),
    toast: new MemoryToast(),
    webView: new MemoryWebView(),
    focusedField: new MemoryFocusedFieldKeeper(),
    playUpdates: null,
    lifecycle: new MemoryAppLifecycle(),
    localData: new MemoryLocalData(),
    localNotifications: new MemoryLocalNotifications(),
    locks: new MemoryLocks(),
  } as PlatformServices;
  return { platform, steps, rendered, reporter, connectivity, channelCalls, uncaught, rejections };
}

let records: LogRecord[];

// The log's output looks up `records` each time it is called, so replacing the array is enough to
// start empty. The environment is set again for each test because the build configuration tests
// reset it or load other settings into it.
beforeEach(() => {
  records = [];
  log.minLevel = LogLevel.trace;
  log.output = (record) => records.push(record);
  BuildEnvironment.init(settings);
});

// Takes out the process-wide handlers, so that an error raised in a later test cannot reach the
// reporter of an earlier one.
afterEach(() => {
  uncaughtErrors.setAsyncErrorHandler(null);
  uncaughtErrors.setFrameworkErrorHandler(null);
});

describe('start-up', () => {
  it('runs every step in order, the error reporter first, and draws the app last', async () => {
    const h = harness();
    await startApp(h.platform, settings, new Locator());
    // Compares the whole list, so a step that is added, repeated or moved fails here as well. The
    // two error hooks come late; a failure before them has to reach the reporter another way,
    // which the Firebase test checks.
    expect(h.steps).toEqual([
      'error reporter',
      'ui binding',
      'firebase',
      'preferences',
      'selfie initialize',
      'selfie hyperSnapSDKConfig',
      'portrait',
      'framework hook',
      'async hook',
      'render',
    ]);
    expect(h.reporter.options).toEqual({ endpoint: null });
    // The id and key come from the settings, while the region does not. The unset options must be
    // sent as explicit nulls: toEqual overlooks undefined properties, but it does not accept a
    // missing key in place of null.
    expect(h.channelCalls).toEqual([
      {
        method: 'initialize',
        args: { appId: 'abc123', appKey: 'abcdefghij0123456789', region: 'AFRICA' },
      },
      {
        method: 'hyperSnapSDKConfig',
        args: {
          shouldEnableSSLPinning: null,
          shouldUseSignature: null,
          shouldReturnRawResponse: null,
          connectTimeout: null,
          readTimeout: null,
          writeTimeout: null,
          uiConfigMap: null,
        },
      },
    ]);
  });

  // Two warnings mean that the two selfie calls fail separately: configuration is still tried
  // after initialize has thrown, and neither failure keeps the app from being drawn.
  it('goes on when the selfie SDK fails, logging the failure', async () => {
    const h = harness({ failSelfie: true });
    await startApp(h.platform, settings, new Locator());
    expect(h.steps.at(-1)).toBe('render');
    expect(records.filter((r) => r.level === LogLevel.warning).map((r) => r.message)).toEqual([
      'Selfie SDK initialize failed',
      'Selfie SDK configuration failed',
    ]);
  });

  it('stops before drawing anything when Firebase fails', async () => {
    const h = harness({ failFirebase: true });
    // Unlike the selfie SDK, Firebase is required: its error comes out of startApp unchanged, and
    // the reporter receives it exactly once.
    await expect(startApp(h.platform, settings, new Locator())).rejects.toThrow('firebase down');
    expect(h.steps).not.toContain('render');
    // Reported although the error hooks were not in yet.
    expect(h.reporter.reports.map((r) => (r.error as Error).message)).toEqual(['firebase down']);
  });

  it('fills the registry from the settings it was given', async () => {
    const h = harness();
    // Differs from the settings beforeEach put into BuildEnvironment, which have no website.
    // Finding this address in the registry therefore shows that it came from the argument.
    const given = readBuildSettings({
      VITE_API_BASE_URL: 'https://api.example.test',
      VITE_WEBSITE_URL: 'https://given.example.test',
    });
    const registry = new Locator();
    await startApp(h.platform, given, registry);
    await registry.get(RegistryLayers).session();
    expect(registry.get(AppUpgradeLinks).websiteUrl).toBe('https://given.example.test');
  });

  it('draws the splash once connected, behind the lost-connection screen before that', async () => {
    const h = harness();
    // The screens take their state holders from the process registry, as in the app.
    await startApp(h.platform, settings, locator);
    // A ReactNode may also be text or null, while render() expects an element; the fragment turns
    // it into one.
    render(<>{h.rendered[0]}</>);
    expect(screen.getByRole('heading', { name: 'Connection failed' })).toBeInTheDocument();
    // No connection has been announced up to here, which is why the failure screen shows first.
    // The splash appears some time after the event, so it is awaited with findByRole; the absence
    // check follows with queryByRole, which returns null where getByRole would throw.
    h.connectivity.emit('wifi');
    expect(await screen.findByRole('img', { name: 'Tarvo' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Connection failed' })).not.toBeInTheDocument();
  });
});

describe('uncaught errors after start-up', () => {
  class Boom {}
  // Throws only after an await, so the error surfaces as a rejected promise and not as an
  // exception out of add().
  class FailingBloc extends Bloc<Boom, number> {
    constructor() {
      super(0);
      this.on(Boom, async () => {
        await Promise.resolve();
        throw new TypeError('state holder broke');
      });
    }
  }

  it('a state holder handler error is logged at fatal level and reported with its stack', async () => {
    const h = harness();
    await startApp(h.platform, settings, new Locator());
    new FailingBloc().add(new Boom());
    // add() gives the caller nothing to await for the handler's failure, so the test polls until
    // the report arrives. The cast below relies on this check that there is exactly one.
    await vi.waitFor(() => expect(h.reporter.reports).toHaveLength(1));
    const [{ error, stack }] = h.reporter.reports as [{ error: Error; stack: string }];
    expect(error).toBeInstanceOf(TypeError);
    expect(stack).toContain('state holder broke');
    // The stack must lead back to the throw in this file, not merely to the place where the error
    // was caught.
    expect(stack).toMatch(/start_app\.test/);
    // The log keeps a scrubbed copy of the same kind, not the thrown object.
    const [logged] = records.filter((r) => r.level === LogLevel.fatal).map((r) => r.error);
    expect(logged).toBeInstanceOf(TypeError);
    expect([(logged as Error).message, (logged as Error).stack]).toEqual([error.message, stack]);
  });

  it('platform errors and unhandled rejections take the same road; rejections count as handled', async () => {
    const h = harness();
    await startApp(h.platform, settings, new Locator());
    const scriptError = new Error('listener failed');
    // Called directly, as the platform would call it. Both handlers report before they return, so
    // no waiting is needed here.
    h.uncaught[0]!(scriptError, scriptError.stack);
    const rejection = new Error('nobody awaited me');
    // True tells the platform that the rejection has been dealt with.
    expect(h.rejections[0]!(rejection, rejection.stack)).toBe(true);
    expect(h.reporter.reports.map((r) => r.error)).toEqual([scriptError, rejection]);
    expect(h.reporter.reports.map((r) => r.stack)).toEqual([scriptError.stack, rejection.stack]);
    expect(records.filter((r) => r.level === LogLevel.fatal)).toHaveLength(2);
  });
});

describe('build configuration', () => {
  it('reading env before init is a programming error', () => {
    // Undoes the init from beforeEach, since env() would otherwise find an environment and not
    // throw.
    resetEnvForTests();
    expect(() => env()).toThrow(/before BuildEnvironment.init/);
    expect(BuildEnvironment.init(settings).baseUrl).toBe('https://api.example.test');
    expect(env().flavor).toBe('production');
  });

  // One row each for a missing address, plain http to a host that is not loopback, and text that
  // does not parse as a URL. Reading and init both run inside the checked function, so a throw
  // from either one counts.
  it.each([
    [{}, /VITE_API_BASE_URL is missing/],
    [{ VITE_API_BASE_URL: 'http://api.example.test' }, /must use https/],
    [{ VITE_API_BASE_URL: 'not a url' }, /is not a URL/],
  ])('refuses an unusable API host %o', (raw, message) => {
    expect(() => BuildEnvironment.init(readBuildSettings(raw))).toThrow(message);
  });

  it('keeps loopback hosts on plain http and drops a trailing slash', () => {
    const local = readBuildSettings({
      VITE_API_BASE_URL: 'http://127.0.0.1:8080/',
      VITE_FLAVOR: 'sandbox',
    });
    expect(BuildEnvironment.init(local)).toMatchObject({
      baseUrl: 'http://127.0.0.1:8080',
      flavor: 'sandbox',
    });
  });
});
