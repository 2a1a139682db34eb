/*
 * Checks the downloader against a fake plugin that records its calls, sends one progress event and
 * then settles as the case decides. The successful case follows the request and the progress
 * through; the failing ones follow a native code into a PackageDownloadException. Both end by
 * checking that the progress listener is gone.
 */
import {
  CapacitorPackageDownloader,
  type TarvoPackageDownloadPlugin,
} from './package_downloader.capacitor';
import { PackageDownloadException, type DownloadProgress } from './package_downloader';

const request = {
  url: 'https://tarvo.example/download/latest.apk',
  size: 2048,
  sha256: 'cd'.repeat(32),
  filePath: '/cache/latest_apk.apk',
};

/**
 * The outcome is a function so that each case picks how the native call ends. The listener set is
 * returned too, since its size shows whether the downloader cleaned up.
 */
function plugin(outcome: () => Promise<{ filePath: string }>) {
  const listeners = new Set<(progress: { received: number; total: number }) => void>();
  const calls: unknown[] = [];
  const fake = {
    downloadPackage: async (options: unknown) => {
      calls.push(options);
      // Progress goes only to listeners present when the download starts, so the downloader has to
      // subscribe before it calls downloadPackage.
      for (const listener of listeners) listener({ received: 1024, total: 2048 });
      return outcome();
    },
    addListener: async (
      _event: 'downloadProgress',
      listener: (progress: { received: number; total: number }) => void,
    ) => {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
  } as unknown as TarvoPackageDownloadPlugin;
  return { fake, calls, listeners };
}

/**
 * Returns a function, so the rejected promise is created only once downloadPackage runs and the
 * downloader is there to catch it.
 */
const failed = (code: string) => () =>
  Promise.reject(Object.assign(new Error(`native ${code}`), { code }));

describe('CapacitorPackageDownloader', () => {
  it('asks the plugin for the checked download and passes its progress on', async () => {
    const { fake, calls, listeners } = plugin(async () => ({ filePath: request.filePath }));
    const progress: DownloadProgress[] = [];
    await new CapacitorPackageDownloader(fake).download(request, (step) => progress.push(step));
    expect(calls).toStrictEqual([request]);
    expect(progress).toStrictEqual([{ received: 1024, total: 2048 }]);
    expect(listeners.size).toBe(0);
  });

  // The columns are the native code, the code callers see and whether the package counts as
  // refused. Only the two mismatches do. A code outside the known set, such as SOMETHING_ELSE or
  // an empty one, becomes download_failed.
  it.each<[string, string, boolean]>([
    ['hash_mismatch', 'hash_mismatch', true],
    ['size_mismatch', 'size_mismatch', true],
    ['invalid_path', 'invalid_path', false],
    ['download_failed', 'download_failed', false],
    ['SOMETHING_ELSE', 'download_failed', false],
    ['', 'download_failed', false],
  ])('rejects the native code %j as %s', async (nativeCode, code, refused) => {
    const { fake, listeners } = plugin(failed(nativeCode));
    const failure = new CapacitorPackageDownloader(fake).download(request, () => {});
    await expect(failure).rejects.toBeInstanceOf(PackageDownloadException);
    const error = (await failure.catch((e: unknown) => e)) as PackageDownloadException;
    expect([error.code, error.refused]).toStrictEqual([code, refused]);
    // The listener must be removed after a failure as well, or it would keep reporting to a
    // finished download.
    expect(listeners.size).toBe(0);
  });
});
