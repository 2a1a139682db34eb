// @vitest-environment node
import { FormatException } from '../../../common/data/json_reader';
import { Logger, LogLevel, type LogRecord } from '../../../common/domain/entities/logger';
import { createHttpClient } from '../../../application/di/http_module';
import { MemoryAppFiles } from '../../../platform/app_files/app_files.memory';
import { SandboxChannel } from '../../../platform/channel/platform_channel.sandbox';
import { INSTALLER_CHANNEL } from '../../../platform/installer/installer_channel';
import { MemoryPackageInfo } from '../../../platform/package_info/package_info.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { startTestServer, type TestServer } from '../../../test/test_http_server';
import {
  PackageDownloadException,
  type DownloadProgress,
  type PackageDownload,
  type PackageDownloader,
} from '../../../platform/installer/package_downloader';
import { UpdateStatus } from '../domain/update_status';
import { AppUpgradeApi } from './app_upgrade_api';
import { AppUpgradeRepository, consentAppVersionKey } from './app_upgrade_repository';

/**
 * Served as the package body. All its characters are ASCII, so the stored bytes decode back to
 * exactly this text.
 */
const apkText = 'PK\u0003\u0004 tarvo 1.4.3';

let server: TestServer;
/**
 * The request handler reads this when a request arrives, so a test can publish another version
 * between two calls on the same repository.
 */
let published: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server is shared by all tests, and some replace its handler. Request log, published version
// and handler are therefore reset before each test.
beforeEach(() => {
  server.requests.length = 0;
  published = '1.4.2';
  server.respond((request) => {
    if (request.url === '/download/meta.json') {
      return { json: { android: { version: published, url: '/download/latest.apk' }, ios: {} } };
    }
    if (request.url === '/download/latest.apk') {
      return { text: apkText, contentType: 'application/vnd.android.package-archive' };
    }
    return { status: 404, json: { message: 'Not found' } };
  });
});

/**
 * Builds the repository on the real HTTP client and the test server, with in-memory platform parts
 * that are returned for inspection. By default the installed version equals the published 1.4.2,
 * so no update is due, and the null downloader selects the download over HTTP.
 */
function repository(installed = '1.4.2', downloader: PackageDownloader | null = null) {
  const files = new MemoryAppFiles();
  const installs: unknown[] = [];
  const installer = new SandboxChannel(INSTALLER_CHANNEL, {
    installApk: async (args) => {
      installs.push(args);
      return null;
    },
  });
  const preferences = new MemoryPreferences();
  const records: LogRecord[] = [];
  // The lowest level lets all records through, so a test can assert that exactly one was written.
  const logger = new Logger({ minLevel: LogLevel.trace, output: (record) => records.push(record) });
  const api = new AppUpgradeApi(createHttpClient(), server.origin, files, downloader);
  const upgrade = new AppUpgradeRepository(
    api,
    preferences,
    new MemoryPackageInfo(installed),
    files,
    installer,
    logger,
  );
  return { upgrade, api, files, installs, preferences, records, installer };
}

describe('AppUpgradeRepository.isVersionUpdated', () => {
  // The first published number decides before the installed version is looked at: 2.0.0 against
  // 2.0.0 still gives googlePlayUpdate. After that each part is compared alone: 1.4.0 against
  // 0.9.9 is major because 1 > 0, although 4 < 9, and 1.2.9 against 1.3.5 is minor because 9 > 5.
  // Parts are compared as numbers, so 1.4.10 is ahead of 1.4.9, where a text comparison would put
  // it behind.
  it.each<[string, string, UpdateStatus]>([
    ['2.0.0', '1.9.9', UpdateStatus.googlePlayUpdate],
    ['2.0.0', '2.0.0', UpdateStatus.googlePlayUpdate],
    ['1.5.0', '1.4.9', UpdateStatus.majorUpdate],
    ['1.4.0', '0.9.9', UpdateStatus.majorUpdate],
    ['1.4.3', '1.4.2', UpdateStatus.minorUpdate],
    ['1.4.2', '1.4.2', UpdateStatus.none],
    ['1.2.9', '1.3.5', UpdateStatus.minorUpdate],
    ['1.4.1', '1.4.2', UpdateStatus.none],
    ['1.4.10', '1.4.9', UpdateStatus.minorUpdate],
    ['1.4.2.7', '1.4.2', UpdateStatus.none],
    // The sandbox flavour's version name carries a suffix; only x.y.z is compared.
    ['0.1.0', '0.1.0-sandbox', UpdateStatus.none],
    ['0.1.1', '0.1.0-sandbox', UpdateStatus.minorUpdate],
    ['0.2.0', '0.1.0-sandbox', UpdateStatus.majorUpdate],
    ['1.4.3-rc.1', '1.4.2', UpdateStatus.minorUpdate],
    ['1.4.2', '1.4.2+7', UpdateStatus.none],
  ])('published %s against installed %s: %s', async (version, installed, status) => {
    published = version;
    await expect(repository(installed).upgrade.isVersionUpdated()).resolves.toBe(status);
  });

  // Both sides must give three numeric parts once a suffix is cut off. 1.4.-2 is cut at the "-" to
  // "1.4.", whose third part has no digits, and 1.4-sandbox leaves only the two parts of 1.4.
  it.each<[string, string]>([
    ['1.4', '1.4.2'],
    ['1.x.2', '1.4.2'],
    ['', '1.4.2'],
    ['1.4.-2', '1.4.2'],
    ['1.4.2', '1.4'],
    ['1.4.2', '-sandbox'],
    ['1.4.2', '1.4-sandbox'],
  ])('fails on published %j against installed %j', async (version, installed) => {
    published = version;
    await expect(repository(installed).upgrade.isVersionUpdated()).rejects.toBeInstanceOf(
      FormatException,
    );
  });

  it('asks the website for the document as JSON on the unauthenticated client', async () => {
    await repository().upgrade.isVersionUpdated();
    // One check costs one request: the installed version comes from the package info, not from the
    // network.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('GET');
    expect(request!.url).toBe('/download/meta.json');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['x-auth-token']).toBeUndefined();
  });

  // The first case gets a reply but fails when the document is read, the second fails at the
  // request itself. Unlike the download, the version check passes both failures on to its caller.
  it.each<[string, () => void]>([
    ['a document without the version', () => server.respond(() => ({ json: { android: {} } }))],
    ['a failed request', () => server.respond(() => ({ status: 503, text: 'down' }))],
  ])('fails on %s', async (_case, serve) => {
    serve();
    await expect(repository().upgrade.isVersionUpdated()).rejects.toThrow();
  });
});

describe('AppUpgradeRepository consent', () => {
  it('keeps the skipped version, taken from the website when none is given', async () => {
    const { upgrade, preferences } = repository();
    expect(upgrade.getConsentAppVersion()).toBe('');
    await expect(upgrade.isDeclinedUpdate()).resolves.toBe(false);

    // Published only after the first check, so the consent stored next must come from a new fetch
    // and not from an earlier answer.
    published = '1.4.3';
    await upgrade.setConsentAppVersion();
    expect(preferences.getString(consentAppVersionKey)).toBe('1.4.3');
    await expect(upgrade.isDeclinedUpdate()).resolves.toBe(true);

    // A newer publication is offered again.
    published = '1.4.4';
    // Consent is compared for equality, not order: the stored 1.4.3 covers only 1.4.3, and a
    // different published version, even a lower one, would count as not declined.
    await expect(upgrade.isDeclinedUpdate()).resolves.toBe(false);
  });

  it('an empty consent declines nothing', async () => {
    const { upgrade } = repository();
    // Only a missing argument is replaced by the published version; a given text is stored as it
    // is, so the second call overwrites the first without a fetch.
    await upgrade.setConsentAppVersion('1.4.2');
    await upgrade.setConsentAppVersion('');
    expect(upgrade.getConsentAppVersion()).toBe('');
    await expect(upgrade.isDeclinedUpdate()).resolves.toBe(false);
  });
});

describe('AppUpgradeRepository.loadApk', () => {
  it('stores the package in the cache folder and hands its path to the installer', async () => {
    const { upgrade, files, installs } = repository();
    await upgrade.loadApk();

    const stored = await files.readBytes('/cache/latest_apk.apk');
    expect(new TextDecoder().decode(stored!)).toBe(apkText);
    expect(installs).toEqual([{ filePath: '/cache/latest_apk.apk' }]);
    // The download over HTTP does not read the version document, so the package is the only
    // request.
    expect(server.requests.map((request) => request.url)).toEqual(['/download/latest.apk']);
  });

  // The harness is passed in because the installer belongs to one repository, while the server is
  // shared and can be changed without it.
  it.each<[string, (harness: ReturnType<typeof repository>) => void]>([
    ['the download fails', () => server.respond(() => ({ status: 500, text: 'broken' }))],
    [
      'the installer refuses',
      (harness) => {
        // The repository holds this same installer object, so replacing the method after
        // construction still takes effect.
        harness.installer.invokeMethod = () => Promise.reject(new Error('installer gone'));
      },
    ],
  ])('logs and swallows the failure when %s', async (_case, breakIt) => {
    const harness = repository();
    breakIt(harness);
    await expect(harness.upgrade.loadApk()).resolves.toBeUndefined();
    // Both failures end in the same catch, so the record is the same whether the download or the
    // installer failed.
    expect(harness.records.map((record) => [record.level, record.message])).toEqual([
      [LogLevel.error, 'The update package could not be downloaded or installed'],
    ]);
  });

  it('installs nothing when the download failed', async () => {
    server.respond(() => ({ status: 404, text: 'gone' }));
    const { upgrade, installs, files } = repository();
    await upgrade.loadApk();
    expect(installs).toEqual([]);
    // The file is written only after the reply has arrived, and the installer is called only after
    // the write, so a failed request leaves neither a file nor an install.
    expect(await files.exists('/cache/latest_apk.apk')).toBe(false);
  });
});

describe('AppUpgradeRepository.loadApk with the native download', () => {
  // 64 hexadecimal characters, the length of a SHA-256. The value is only passed through here;
  // these tests compute no hash.
  const sha256 = 'ab'.repeat(32);

  // Builds a repository whose downloader records the request, reports 5 of 10 bytes and then
  // succeeds or throws the given failure. It writes no file, so these tests look only at what is
  // handed over.
  function native(failure: Error | null = null) {
    const requests: PackageDownload[] = [];
    const downloader: PackageDownloader = {
      download: async (request, onProgress) => {
        requests.push(request);
        onProgress({ received: 5, total: 10 });
        if (failure) throw failure;
      },
    };
    return { requests, harness: repository('1.4.2', downloader) };
  }

  it('hands the published size and hash to the native download, then the file to the installer', async () => {
    // Only the version document is served; a package fetched through the HTTP client would get a
    // 404 and show up in the request log.
    server.respond((request) =>
      request.url === '/download/meta.json'
        ? { json: { android: { version: '1.4.3', sha256, size: 4096 } } }
        : { status: 404, json: { message: 'Not found' } },
    );
    const { requests, harness } = native();
    const progress: DownloadProgress[] = [];
    await harness.upgrade.loadApk((step) => progress.push(step));
    // Size and hash come from the document, the address from the configured origin and the path
    // from the cache folder. The document's own url field plays no part.
    expect(requests).toStrictEqual([
      {
        url: `${server.origin}/download/latest.apk`,
        size: 4096,
        sha256,
        filePath: '/cache/latest_apk.apk',
      },
    ]);
    expect(progress).toStrictEqual([{ received: 5, total: 10 }]);
    expect(harness.installs).toEqual([{ filePath: '/cache/latest_apk.apk' }]);
    // The bytes never came through the app's HTTP client.
    expect(server.requests.map((request) => request.url)).toEqual(['/download/meta.json']);
  });

  // The first two cases stop before the downloader is called, because a size or hash is missing.
  // The third has a complete document and fails inside the downloader.
  it.each<[string, Record<string, unknown>, Error | null]>([
    ['the document gives no hash', { version: '1.4.3', size: 4096 }, null],
    ['the document gives no size', { version: '1.4.3', sha256 }, null],
    [
      'the package is not the published one',
      { version: '1.4.3', sha256, size: 4096 },
      new PackageDownloadException(
        'hash_mismatch',
        "The package's SHA-256 is not the published one",
      ),
    ],
  ])('installs nothing when %s', async (_case, android, failure) => {
    server.respond(() => ({ json: { android } }));
    const { harness } = native(failure);
    await harness.upgrade.loadApk();
    // loadApk resolves in all three cases, so the failure shows only in the empty install list and
    // the single error record.
    expect(harness.installs).toEqual([]);
    expect(harness.records.map((record) => record.level)).toEqual([LogLevel.error]);
  });
});
