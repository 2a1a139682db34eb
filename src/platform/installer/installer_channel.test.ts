/*
 * Drives the installer sandbox through a SandboxChannel, with in-memory files holding one package
 * and an in-memory saver in place of the save dialog. Each case builds its own set with
 * installer(), invokes installApk by name and looks at how the promise settles. The saver's
 * recorded offers then show whether the call got as far as offering the file.
 */
import { MemoryAppFiles } from '../app_files/app_files.memory';
import { PlatformException } from '../channel/platform_channel';
import { SandboxChannel } from '../channel/platform_channel.sandbox';
import { MemoryFileSaver } from '../file_saver/file_saver.memory';
import { INSTALLER_CHANNEL } from './installer_channel';
import { InstallerSandbox } from './installer_channel.sandbox';

/**
 * The sandbox passes the bytes on without looking into them, so a few are enough to recognise them
 * in the offer.
 */
const PACKAGE = new Uint8Array([0x50, 0x4b, 0x03, 0x04]);

async function installer() {
  const files = new MemoryAppFiles();
  await files.writeBytes('/cache/latest_apk.apk', PACKAGE);
  const saver = new MemoryFileSaver();
  const channel = new SandboxChannel(
    INSTALLER_CHANNEL,
    new InstallerSandbox(files, saver).handlers(),
  );
  return { files, saver, channel };
}

describe('installer sandbox: installApk', () => {
  it('offers the downloaded package to the person and answers nothing', async () => {
    const { saver, channel } = await installer();

    await expect(
      channel.invokeMethod('installApk', { filePath: '/cache/latest_apk.apk' }),
    ).resolves.toBeNull();
    expect(saver.offers).toEqual([
      {
        suggestedName: 'latest_apk.apk',
        bytes: PACKAGE,
        mimeType: 'application/vnd.android.package-archive',
        result: 'saved',
      },
    ]);
  });

  it('takes a declined offer as the person declining the installation', async () => {
    const { saver, channel } = await installer();
    // installApk awaits the saver but ignores its answer, so a cancelled offer still resolves to
    // null.
    saver.answer = 'cancelled';
    await expect(
      channel.invokeMethod('installApk', { filePath: '/cache/latest_apk.apk' }),
    ).resolves.toBeNull();
  });

  // The first four rows fail the text check before storage is touched. An empty path is text, so
  // it passes that check and is refused by the file store, like the path that climbs out with
  // "..". The missing file and the folder both read as null, hence file_not_found.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['no arguments', undefined, 'invalid_arguments'],
    ['no path', {}, 'invalid_arguments'],
    ['a path that is not text', { filePath: 42 }, 'invalid_arguments'],
    ['a path of null', { filePath: null }, 'invalid_arguments'],
    ['a missing file', { filePath: '/cache/other.apk' }, 'file_not_found'],
    ['a folder', { filePath: '/cache' }, 'file_not_found'],
    ['a path outside the app', { filePath: '/cache/../../data/app.apk' }, 'invalid_file_path'],
    ['an empty path', { filePath: '' }, 'invalid_file_path'],
  ])('refuses %s', async (_case, args, code) => {
    const { saver, channel } = await installer();
    const failure = channel.invokeMethod('installApk', args);
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code });
    // Every refusal comes before the saver is called, so nothing may have been offered.
    expect(saver.offers).toEqual([]);
  });

  it('reports a failed offer as a platform failure', async () => {
    const { saver, channel } = await installer();
    // installApk has no catch around the save, so this plain Error leaves the handler unchanged
    // and gets its code on the way through the channel.
    saver.failure = new Error('no way to save files here');
    const failure = channel.invokeMethod('installApk', { filePath: '/cache/latest_apk.apk' });
    await expect(failure).rejects.toMatchObject({
      code: 'error',
      message: 'no way to save files here',
    });
  });
});
