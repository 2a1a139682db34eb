import { CapacitorPlayUpdates, type AppUpdatePlugin } from './play_updates.capacitor';
import { WebPlayUpdates } from './play_updates.web';
import { MemoryUrlLauncher } from '../url_launcher/url_launcher.memory';

/**
 * The result code defaults to 0, which counts as handled, so the listing stays closed after an
 * immediate update.
 */
function plugin(info: Awaited<ReturnType<AppUpdatePlugin['getAppUpdateInfo']>>, code = 0) {
  return {
    getAppUpdateInfo: vi.fn(async () => info),
    performImmediateUpdate: vi.fn(async () => ({ code })),
    openAppStore: vi.fn(async () => undefined),
  };
}

describe('CapacitorPlayUpdates', () => {
  // Columns after the name: availability, immediate update allowed, result code, update performed,
  // listing opened. An update in progress (3) is resumed even with the allowed flag undefined,
  // while 2 needs it true. Code 2 is not among the handled codes 0 and 1, so that row both
  // performs the update and opens the listing.
  it.each([
    ['an update on offer: Play updates the app', 2, true, 0, true, false],
    ['an update the borrower cancelled in Play', 2, true, 1, true, false],
    ['an update already under way: resumed', 3, undefined, 0, true, false],
    ['an update Play fails: the listing', 2, true, 2, true, true],
    ['an update Play does not allow at once: the listing', 2, false, 0, false, true],
    ['no update for this phone yet: the listing', 1, undefined, 0, false, true],
    ['Play cannot tell: the listing', 0, undefined, 0, false, true],
  ])('%s', async (_name, availability, allowed, code, performs, opensListing) => {
    const p = plugin({ updateAvailability: availability, immediateUpdateAllowed: allowed }, code);
    await new CapacitorPlayUpdates(p).update();
    expect(p.performImmediateUpdate).toHaveBeenCalledTimes(performs ? 1 : 0);
    expect(p.openAppStore).toHaveBeenCalledTimes(opensListing ? 1 : 0);
  });

  it('lets a failure of Play reach the caller', async () => {
    const p = plugin({ updateAvailability: 2, immediateUpdateAllowed: true });
    // Only the next call rejects; update has no catch, so the same error reaches the caller.
    p.getAppUpdateInfo.mockRejectedValueOnce(new Error('Play Store not installed'));
    await expect(new CapacitorPlayUpdates(p).update()).rejects.toThrow('Play Store not installed');
  });
});

describe('WebPlayUpdates', () => {
  it('opens the listing, and fails when it cannot', async () => {
    const launcher = new MemoryUrlLauncher();
    const listing = 'https://play.google.com/store/apps/details?id=ng.tarvo.app';
    await new WebPlayUpdates(launcher, listing).update();
    expect(launcher.launches.map((entry) => entry.url)).toStrictEqual([listing]);
    // A null listing fails before the launcher is asked, and the message then names the listing in
    // words.
    await expect(new WebPlayUpdates(launcher, null).update()).rejects.toThrow('Could not launch');
  });
});
