// @vitest-environment node
// Sign-in against the sandbox lender, through the real registry, clients and stores.
import { startSandboxLender } from '../../../test/sandbox_lender';
import { testDevice, type TestDevice } from '../../../test/test_platform';
import { Success } from '../../error_handle/domain/result';
import { AppQuickAccessRepository } from '../../quick_access/data/app_quick_access_repository';
import { AppRegistrationStep } from '../../user/domain/app_registration_step';
import { UserState } from '../../user/domain/user_state';
import { AuthRepository } from './auth_repository';

/**
 * One sandbox serves the whole suite, so accounts, sent codes and the moved clock carry over from
 * test to test. The wrong-code test relies on this: it logs in to the number that the first test
 * registered.
 */
const sandbox = startSandboxLender();
const { control } = sandbox;

async function newestCode(phone: string, kind: 'login' | 'confirmation'): Promise<string> {
  const inbox = await control<{ code: string; kind: string }[]>(
    'GET',
    `/__sandbox/inbox?phone=${phone}`,
  );
  // find returns the first entry of that kind, so this is the newest code only while the inbox
  // lists the latest message first.
  const entry = inbox.find((item) => item.kind === kind);
  if (entry === undefined) throw new Error(`No ${kind} code for ${phone}`);
  return entry.code;
}

/** The sandbox sends one code per number a minute; move its clock past that. */
const nextMinute = () => control('POST', '/__sandbox/clock', { advanceSeconds: 61 });

/**
 * The repository comes from the device's own locator, so what it stores can be seen in
 * phone.secureStore. A separate androidId per call keeps the devices apart.
 */
async function device(androidId: string): Promise<{ phone: TestDevice; auth: AuthRepository }> {
  const phone = await testDevice(sandbox.apiOrigin, {
    brand: 'samsung',
    deviceName: 'a51',
    androidId,
  });
  return { phone, auth: phone.locator.get(AuthRepository) };
}

const sessionKeys = ['_accessTokenKey', '_refreshTokenKey', '_expireAt', '_userId'];

describe('sign-in against the sandbox lender', () => {
  it('a new number registers, confirms its phone and is signed in; a second device logs in to it', async () => {
    const first = await device('aaaa000000000001');
    const number = '8031234567';

    expect(await first.auth.getUserBlockedStatus(number)).toBe(false);
    await first.auth.registerWithNumber(number);
    // Registration alone opens the session, before the phone is confirmed. The fifth key is the
    // lock claim that follows the four session keys; both sides are sorted because key order does
    // not matter here.
    expect(Object.keys(first.phone.secureStore.snapshot()).sort()).toStrictEqual(
      [...sessionKeys, 'quick_access_owner'].sort(),
    );

    // The confirmation goes to the stored user id, so it can only follow a registration on the
    // same device.
    const confirmed = await first.auth.confirmationOTPCode(
      await newestCode(number, 'confirmation'),
    );
    expect(confirmed).toBeInstanceOf(Success);
    const user = (await first.auth.user()).successResult;
    expect(user?.phoneNumber).toBe(number);
    expect(user?.state).not.toBe(UserState.blocked);
    expect(user!.registrationStep).toBeGreaterThanOrEqual(AppRegistrationStep.enterSms);

    await nextMinute();
    const second = await device('bbbb000000000002');
    expect(await second.auth.getUserBlockedStatus(number)).toBe(false);
    await second.auth.generateOTPcode(number);
    const login = await second.auth.loginByOTPCOde(number, await newestCode(number, 'login'));
    expect(login).toBeInstanceOf(Success);
    // Equal ids show that the second device reached the existing account and did not open another.
    expect((await second.auth.user()).successResult?.id).toBe(user!.id);
    expect(second.phone.secureStore.snapshot()['_userId']).toBe(String(user!.id));
  });

  it('a wrong code is an Error with the server message and stores nothing', async () => {
    await nextMinute();
    const phone = await device('cccc000000000003');
    const number = '8031234567';
    await phone.auth.generateOTPcode(number);
    const right = await newestCode(number, 'login');
    // The guess must differ from the real code: 0427 leads to 0000 being sent, and 0000 itself
    // leads to 1111.
    const wrong = right === '0000' ? '1111' : '0000';
    const result = await phone.auth.loginByOTPCOde(number, wrong);
    expect(result.errorResult.message).toBe('The code is incorrect or has expired');
    // The failed exchange ends before signedIn runs, so not even the lock owner is written.
    expect(phone.phone.secureStore.snapshot()).toStrictEqual({});
  });

  it('signing in as another user switches the stored PIN and quick access off', async () => {
    await nextMinute();
    const shared = await device('dddd000000000004');
    const quickAccess = shared.phone.locator.get(AppQuickAccessRepository);
    // This registration claims the lock for the first user. Without that owner the next sign-in
    // would have nobody to compare with and would keep the PIN.
    await shared.auth.registerWithNumber('8051112222');
    await quickAccess.completePinSetting('2468');

    await shared.auth.registerWithNumber('8053334444');

    expect(quickAccess.isSetPin()).toBe(false);
    expect(await quickAccess.checkPinCode('2468')).toBe(false);
    expect(shared.phone.preferences.getBool('set_later')).toBe(true);
  });

  it('logOut clears the four session keys and the next user read sends nothing; the lock owner stays', async () => {
    const phone = await device('eeee000000000005');
    await phone.auth.registerWithNumber('8055556666');
    await phone.auth.logOut();
    const userId = (await phone.auth.user()).successResult;
    expect(userId).toBeNull();
    // The owner has to outlive the session so that the next sign-in can tell whether the PIN
    // belongs to the same borrower.
    expect(Object.keys(phone.phone.secureStore.snapshot())).toStrictEqual(['quick_access_owner']);
  });

  it('a blocked number reads as blocked, an unknown one as not blocked', async () => {
    const phone = await device('ffff000000000006');
    // The sandbox opens numbers ending in 0000 as blocked accounts, 1111 as black-listed.
    await phone.auth.registerWithNumber('8057770000');
    // The second registration replaces the first one's session on this device. The status reads
    // below are unaffected, since they ask by phone number.
    await phone.auth.registerWithNumber('8057771111');
    expect(await phone.auth.getUserBlockedStatus('8057770000')).toBe(true);
    expect(await phone.auth.getUserBlockedStatus('8057771111')).toBe(true);
    expect(await phone.auth.getUserBlockedStatus('8099999999')).toBe(false);
  });

  it('tokens that live 2 seconds are refreshed before each request, and the requests succeed', async () => {
    // Fresh data and the sandbox clock back at the real time, so the two clocks agree on expiry.
    await control('POST', '/__sandbox/reset');
    const phone = await device('abab000000000007');
    // The short lifetime is set before registering because it has to apply to the tokens that
    // registration issues.
    await control('POST', '/__sandbox/settings', { tokenLifetimeSeconds: 2 });
    try {
      // Every token now expires inside the 10 s margin, so each request refreshes first.
      await phone.auth.registerWithNumber('8058889999');
      const issued = phone.phone.secureStore.snapshot()['_accessTokenKey'];
      // Three reads start together with a token already due for refresh, so the refresh has to
      // work for requests that overlap.
      const results = await Promise.all([phone.auth.user(), phone.auth.user(), phone.auth.user()]);

      expect(results.map((result) => result.successResult?.phoneNumber)).toStrictEqual([
        '8058889999',
        '8058889999',
        '8058889999',
      ]);
      // A changed access token proves that a refresh took place and that its result was stored.
      expect(phone.phone.secureStore.snapshot()['_accessTokenKey']).not.toBe(issued);
    } finally {
      // The lifetime belongs to the shared sandbox, so it is put back even when an expectation
      // above fails.
      await control('POST', '/__sandbox/settings', { tokenLifetimeSeconds: 900 });
    }
  });
});
