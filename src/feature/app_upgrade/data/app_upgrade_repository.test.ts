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
import { UpdateStatus } from '../domain/update_status';
import { AppUpgradeApi } from './app_upgrade_api';
import { AppUpgradeRepository, consentAppVersionKey } from './app_upgrade_repository';

const apkText = 'PK\u0003\u0004 tarvo 1.4.3';

let server: TestServer;
let published: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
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

function repository(installed = '1.4.2') {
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
  const logger = new Logger({ minLevel: LogLevel.trace, output: (record) => records.push(record) });
  const api = new AppUpgradeApi(createHttpClient(), server.origin, files);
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
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe('GET');
    expect(request!.url).toBe('/download/meta.json');
    expect(request!.headers['content-type']).toBe('application/json');
    expect(request!.headers['x-auth-token']).toBeUndefined();
  });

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

    published = '1.4.3';
    await upgrade.setConsentAppVersion();
    expect(preferences.getString(consentAppVersionKey)).toBe('1.4.3');
    await expect(upgrade.isDeclinedUpdate()).resolves.toBe(true);

    // A newer publication is offered again.
    published = '1.4.4';
    await expect(upgrade.isDeclinedUpdate()).resolves.toBe(false);
  });

  it('an empty consent declines nothing', async () => {
    const { upgrade } = repository();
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
    expect(server.requests.map((request) => request.url)).toEqual(['/download/latest.apk']);
  });

  it.each<[string, (harness: ReturnType<typeof repository>) => void]>([
    ['the download fails', () => server.respond(() => ({ status: 500, text: 'broken' }))],
    [
      'the installer refuses',
      (harness) => {
        harness.installer.invokeMethod = () => Promise.reject(new Error('installer gone'));
      },
    ],
  ])('logs and swallows the failure when %s', async (_case, breakIt) => {
    const harness = repository();
    breakIt(harness);
    await expect(harness.upgrade.loadApk()).resolves.toBeUndefined();
    expect(harness.records.map((record) => [record.level, record.message])).toEqual([
      [LogLevel.error, 'The update package could not be downloaded or installed'],
    ]);
  });

  it('installs nothing when the download failed', async () => {
    server.respond(() => ({ status: 404, text: 'gone' }));
    const { upgrade, installs, files } = repository();
    await upgrade.loadApk();
    expect(installs).toEqual([]);
    expect(await files.exists('/cache/latest_apk.apk')).toBe(false);
  });
});
