/*
 * Fills an in-memory phone with data of every kind, runs the removal and looks at what is left.
 * The repository and the assertions work on the same store objects, so its effects can be read
 * directly from them. One case covers full success, one a failing first step, and the last the
 * separate restart.
 */
import { MemoryAppFiles } from '../../../platform/app_files/app_files.memory';
import { MemoryLocalAuthentication } from '../../../platform/local_auth/local_auth.memory';
import { MemoryLocalData } from '../../../platform/local_data/local_data.memory';
import { MemoryPreferences } from '../../../platform/preferences/preferences.memory';
import { MemorySecureStore } from '../../../platform/secure_store/secure_store.memory';
import { YourDataRepository } from './your_data_repository';

/**
 * Builds a fresh device for each test, so no data or recorded step carries over.
 */
async function phone() {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const appFiles = new MemoryAppFiles();
  const localAuthentication = new MemoryLocalAuthentication();
  const localData = new MemoryLocalData();
  await preferences.setBool('completed_onboarding', true);
  await preferences.setString('loan', '{"id":1}');
  await secureStore.write('_accessTokenKey', 'token');
  await secureStore.write('pin_code', '1234');
  await appFiles.writeBytes('/documents/loan_agreement.pdf', new Uint8Array([1]));
  // Lies in a subfolder, so the removal has to reach below the top level of the documents folder.
  await appFiles.writeBytes('/documents/old/receipt.pdf', new Uint8Array([2]));
  await appFiles.writeBytes('/cache/latest.apk', new Uint8Array([3]));
  // Starts as true, so that false afterwards shows the credential was really forgotten.
  localAuthentication.credential = true;
  // Signing out and the final erase both write to this list, which makes their relative order
  // visible.
  const steps: string[] = [];
  const auth = {
    logOut: vi.fn(async () => {
      steps.push('logOut');
    }),
  };
  localData.onErase = () => void steps.push('eraseAll');
  const stores = { preferences, secureStore, appFiles, localAuthentication, localData };
  return { ...stores, auth, steps, repository: new YourDataRepository(auth, stores) };
}

describe('YourDataRepository.removeDataFromPhone', () => {
  it('signs out first and leaves no preference, secret, file or credential behind', async () => {
    const device = await phone();
    await device.repository.removeDataFromPhone();

    // Compares order as well as content: signing out must come before the local data is erased.
    expect(device.steps).toStrictEqual(['logOut', 'eraseAll']);
    expect(device.preferences.containsKey('completed_onboarding')).toBe(false);
    expect(device.preferences.containsKey('loan')).toBe(false);
    expect(await device.secureStore.containsKey('_accessTokenKey')).toBe(false);
    expect(await device.secureStore.containsKey('pin_code')).toBe(false);
    // Listing the folder also shows that the nested receipt is gone.
    expect(await device.appFiles.list('/documents')).toStrictEqual([]);
    expect(await device.appFiles.list('/cache')).toStrictEqual([]);
    expect(device.localAuthentication.credential).toBe(false);
    // Restarting is the caller's next step, not part of the removal.
    expect(device.localData.restarts).toBe(0);
  });

  it('removes everything else even when signing out fails, then reports the failure', async () => {
    const device = await phone();
    // Rejects the next call only. Signing out is the first step, so everything checked below had
    // to run after a failure.
    device.auth.logOut.mockRejectedValueOnce(new Error('chat unreachable'));
    // The caller gets one general message, with the first failure kept as its cause.
    await expect(device.repository.removeDataFromPhone()).rejects.toMatchObject({
      message: 'Some of the data on this phone could not be removed',
      cause: new Error('chat unreachable'),
    });
    expect(await device.secureStore.containsKey('_accessTokenKey')).toBe(false);
    expect(await device.appFiles.list('/documents')).toStrictEqual([]);
    // The last step of the removal ran too, exactly once, so the error was held back until the
    // end.
    expect(device.localData.erased).toBe(1);
  });

  it('restarts through the platform', async () => {
    const device = await phone();
    device.repository.restart();
    expect(device.localData.restarts).toBe(1);
  });
});
