/*
 * Checks which states AppUpgradeBloc emits when the upgrade screen opens and when "Update" is
 * pressed, in two setups: one downloads the package, the other is given a Google Play update
 * object. Helpers build the bloc on in-memory permissions and device facts and collect its states
 * in a list. Each test adds an event, lets it settle and compares that list.
 */
import { MemoryDeviceFacts } from '../../../platform/device_facts/device_facts.memory';
import { MemoryPermissions } from '../../../platform/permissions/permissions.memory';
import { AppUpgradeBloc } from './app_upgrade_bloc';
import { AppUpgradeInitialEvent, AppUpgradePressedEvent } from './app_upgrade_event';
import {
  AppUpgradeAllowPermissionState,
  AppUpgradeInitialState,
  AppUpgradeLoadingState,
  type AppUpgradeState,
} from './app_upgrade_state';
import { settle } from '../../../test/settle';

/**
 * The download stays pending until the test calls finish, so the busy state can be seen on its
 * own. Until loadApk has run, finish and progress do nothing, so a test has to press and settle
 * first.
 */
function upgradeBloc(apiLevel: number | null = 33) {
  let finishDownload: () => void = () => {};
  let progress: (received: number, total: number) => void = () => {};
  const downloads: string[] = [];
  const permissions = new MemoryPermissions();
  const bloc = new AppUpgradeBloc(
    {
      loadApk: (onProgress) =>
        new Promise<void>((resolve) => {
          downloads.push('latest_apk.apk');
          progress = (received, total) => onProgress?.({ received, total });
          finishDownload = resolve;
        }),
    },
    permissions,
    new MemoryDeviceFacts({ apiLevel }),
  );
  const states: AppUpgradeState[] = [];
  bloc.subscribe((state) => states.push(state));
  return {
    bloc,
    states,
    permissions,
    downloads,
    // Wrapped in a function so that the variable is read at call time; returning it directly would
    // hand out the initial no-op.
    finish: () => finishDownload(),
    progress: (received: number, total: number) => progress(received, total),
  };
}

describe('AppUpgradeBloc', () => {
  it('shows the download advancing by whole percents, then idle', async () => {
    const { bloc, states, progress, finish } = upgradeBloc();
    bloc.add(new AppUpgradePressedEvent());
    await settle();
    // Out of 1000, 10 and 19 both fall in the first percent, so 19 emits nothing new; 20 gives
    // 0.02, and 999 is rounded down to 0.99. The leading state without a value comes from the
    // press itself, before any progress.
    for (const received of [0, 10, 19, 20, 999, 1000]) progress(received, 1000);
    finish();
    await settle();
    expect(states).toStrictEqual([
      new AppUpgradeLoadingState(),
      new AppUpgradeLoadingState(0),
      new AppUpgradeLoadingState(0.01),
      new AppUpgradeLoadingState(0.02),
      new AppUpgradeLoadingState(0.99),
      new AppUpgradeLoadingState(1),
      new AppUpgradeInitialState(),
    ]);
  });

  // Only API levels 23 and 24 emit the permission state on opening; the neighbours 22 and 25 pin
  // both ends of that range, and an unknown level emits nothing.
  it.each<[number | null, AppUpgradeState[]]>([
    [23, [new AppUpgradeAllowPermissionState()]],
    [24, [new AppUpgradeAllowPermissionState()]],
    [22, []],
    [25, []],
    [34, []],
    [null, []],
  ])('on opening with API level %s emits %j', async (apiLevel, expected) => {
    const { bloc, states } = upgradeBloc(apiLevel);
    bloc.add(new AppUpgradeInitialEvent());
    await settle();
    expect(states).toStrictEqual(expected);
    expect(states.map((state) => state.constructor)).toStrictEqual(
      expected.map((state) => state.constructor),
    );
  });

  it('"Update": busy while the package downloads, idle again once it is handed over', async () => {
    const { bloc, states, permissions, downloads, finish } = upgradeBloc();
    bloc.add(new AppUpgradePressedEvent());
    await settle();
    expect(permissions.requests).toStrictEqual(['requestInstallPackages']);
    expect(downloads).toHaveLength(1);
    expect(states.map((state) => state.constructor)).toStrictEqual([AppUpgradeLoadingState]);

    finish();
    await settle();
    expect(states.map((state) => state.constructor)).toStrictEqual([
      AppUpgradeLoadingState,
      AppUpgradeInitialState,
    ]);
  });

  // The busy state comes before the permission is answered, so a refusal still has to lead back to
  // idle or the screen would stay busy.
  it.each(['denied', 'permanentlyDenied'] as const)(
    'a %s permission downloads nothing and goes back to idle without a message',
    async (answer) => {
      const { bloc, states, permissions, downloads } = upgradeBloc();
      permissions.answers = { requestInstallPackages: answer };
      bloc.add(new AppUpgradePressedEvent());
      await settle();
      expect(downloads).toStrictEqual([]);
      expect(states.map((state) => state.constructor)).toStrictEqual([
        AppUpgradeLoadingState,
        AppUpgradeInitialState,
      ]);
    },
  );
});

describe('AppUpgradeBloc in the Google Play package', () => {
  // Passes the two further arguments, the Play update and an error logger. Level 24 is chosen
  // because without the Play update it would emit the permission state on opening.
  function playBloc(update: () => Promise<void>) {
    const permissions = new MemoryPermissions();
    const downloads: string[] = [];
    const errors: unknown[] = [];
    const bloc = new AppUpgradeBloc(
      { loadApk: async () => void downloads.push('latest_apk.apk') },
      permissions,
      new MemoryDeviceFacts({ apiLevel: 24 }),
      { update },
      { error: (_message: string, error?: unknown) => void errors.push(error) },
    );
    const states: AppUpgradeState[] = [];
    bloc.subscribe((state) => states.push(state));
    return { bloc, states, permissions, downloads, errors };
  }

  // The last column is the number of errors expected in the log.
  it.each([
    ['Play takes over', async () => undefined, 0],
    ['Play fails', async () => Promise.reject(new Error('Play Store not installed')), 1],
  ])(
    '"Update" when %s: busy, then idle, never a download or the install permission',
    async (_name, update, failures) => {
      const { bloc, states, permissions, downloads, errors } = playBloc(vi.fn(update));
      bloc.add(new AppUpgradePressedEvent());
      await settle();
      // Success and failure emit the same states; only the logged error tells them apart.
      expect(states).toStrictEqual([new AppUpgradeLoadingState(), new AppUpgradeInitialState()]);
      expect(states.map((state) => state.constructor)).toStrictEqual([
        AppUpgradeLoadingState,
        AppUpgradeInitialState,
      ]);
      expect(permissions.requests).toStrictEqual([]);
      expect(downloads).toStrictEqual([]);
      expect(errors).toHaveLength(failures);
    },
  );

  it('never sends an Android 7 phone to the website: Play installs there too', async () => {
    const { bloc, states } = playBloc(async () => undefined);
    bloc.add(new AppUpgradeInitialEvent());
    await settle();
    expect(states).toStrictEqual([]);
  });
});
