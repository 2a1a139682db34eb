/*
 * Exercises the browser implementation against a fake WebAuthn host and an in-memory secure store,
 * then the in-memory double itself. `device` builds a fresh service with mocked `create` and
 * `get`, so a test steers a prompt by what those return or reject with, and by whether the store
 * already holds an id: none leads to a creation, a kept one to an assertion. Outcomes are read
 * from the answer, from which mock was called, and from the store's snapshot.
 */
import { MemorySecureStore } from '../secure_store/secure_store.memory';
import { LocalAuthException, type AuthenticateRequest } from './local_auth';
import { MemoryLocalAuthentication } from './local_auth.memory';
import {
  webAuthnCredentialIdKey,
  WebLocalAuthentication,
  type WebAuthnHost,
} from './local_auth.web';

/**
 * One request serves all the tests: the browser implementation ignores its content, and the
 * in-memory one only records it.
 */
const request: AuthenticateRequest = {
  localizedReason: 'Confirm',
  messages: {
    signInTitle: 'Login',
    cancelButton: 'Cancel',
    biometricHint: '',
    goToSettingsDescription: '',
  },
  options: {
    biometricOnly: true,
    stickyAuth: true,
    sensitiveTransaction: true,
    useErrorDialogs: true,
  },
};

/** Authenticator data: a 32-byte RP id hash, the flags byte, a 4-byte counter. */
function authenticatorData(verified: boolean): ArrayBuffer {
  // 32 + 1 + 4 = 37 bytes, so the flags byte sits at index 32. The hash and counter stay zero
  // because the code under test reads only the flags.
  const bytes = new Uint8Array(37);
  // Gives 0x05 for a verified user and 0x01 for one merely present; only the 0x04 bit decides the
  // answer.
  bytes[32] = 0x01 | (verified ? 0x04 : 0);
  return bytes.buffer;
}

/**
 * The first six bits of 250 are 62, which plain base64 writes as "+" and base64url as "-". Seven
 * bytes also need padding, so the stored form covers both the character swap and the dropped "="
 * signs.
 */
const credentialId = new Uint8Array([250, 251, 1, 2, 3, 62, 63]).buffer;
const storedId = '-vsBAgM-Pw';

/**
 * `host` is spread last and shallowly: an override such as `publicKeyCredential` replaces the
 * whole object, and the returned `platformAvailable` mock is then no longer consulted.
 */
function device({
  verified = true,
  host = {},
}: { verified?: boolean; host?: Partial<WebAuthnHost> } = {}) {
  // The unused parameter gives `mock.calls` its type, so tests can read the options passed in.
  const create = vi.fn(async (_options: CredentialCreationOptions): Promise<unknown> => ({
    rawId: credentialId,
    response: { getAuthenticatorData: () => authenticatorData(verified) },
  }));
  // Returns the same raw id as `create`, since an assertion with an id other than the kept one is
  // answered false.
  const get = vi.fn(async (_options: CredentialRequestOptions): Promise<unknown> => ({
    rawId: credentialId,
    response: { authenticatorData: authenticatorData(verified) },
  }));
  const platformAvailable = vi.fn(async () => true);
  const secureStore = new MemorySecureStore();
  const auth = new WebLocalAuthentication(secureStore, {
    isSecureContext: true,
    hostname: 'app.tarvo.ng',
    credentials: { create, get },
    publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: platformAvailable },
    randomBytes: (length) => new Uint8Array(length).fill(7),
    ...host,
  });
  return { auth, create, get, platformAvailable, secureStore };
}

/**
 * Wraps a resolved value, so an answer of false stays distinct from a rejection, and hands back
 * the very object rejected with for identity checks.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    (value) => ({ resolved: value }),
    (error: unknown) => error,
  );
}

describe('WebLocalAuthentication', () => {
  it('creates one platform credential with user verification on the first prompt and keeps its id', async () => {
    const { auth, create, get, secureStore } = device();
    expect(await auth.authenticate(request)).toBe(true);

    expect(get).not.toHaveBeenCalled();
    const options = create.mock.calls[0]![0].publicKey!;
    expect(options.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    // The order counts as well: WebAuthn reads this list as most preferred first.
    expect(options.pubKeyCredParams.map((p) => p.alg)).toEqual([-7, -257]);
    expect(secureStore.snapshot()).toEqual({ [webAuthnCredentialIdKey]: storedId });
  });

  it('asks every later prompt for the kept credential, with user verification', async () => {
    const { auth, create, get } = device();
    await auth.authenticate(request);
    expect(await auth.authenticate(request)).toBe(true);
    expect(await auth.authenticate(request)).toBe(true);

    expect(create).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledTimes(2);
    const options = get.mock.calls[0]![0].publicKey!;
    expect(options.userVerification).toBe('required');
    expect(options.allowCredentials).toHaveLength(1);
    const allowed = options.allowCredentials![0]!;
    // The kept text has 10 characters; decoding pads it to 12 and must give back the original
    // seven bytes.
    expect([...new Uint8Array(allowed.id as ArrayBuffer)]).toEqual([250, 251, 1, 2, 3, 62, 63]);
    expect(allowed.transports).toEqual(['internal']);
  });

  it('tells whether a credential is kept, and after forgetting it the next prompt creates a new one', async () => {
    const { auth, create, get } = device();
    expect(await auth.hasCredential()).toBe(false);
    await auth.authenticate(request);
    expect(await auth.hasCredential()).toBe(true);

    await auth.forgetCredential();
    expect(await auth.hasCredential()).toBe(false);
    await auth.authenticate(request);
    // One creation before forgetting and one after; with no id kept, neither prompt may take the
    // assertion path.
    expect(create).toHaveBeenCalledTimes(2);
    expect(get).not.toHaveBeenCalled();
  });

  it('asks the authenticator to delete the forgotten credential where the browser can', async () => {
    const signalUnknownCredential = vi.fn(async () => {});
    const { auth } = device({
      host: {
        publicKeyCredential: {
          isUserVerifyingPlatformAuthenticatorAvailable: async () => true,
          signalUnknownCredential,
        },
      },
    });
    // Nothing is kept yet, so forgetting returns before it reaches the signal.
    await auth.forgetCredential();
    expect(signalUnknownCredential).not.toHaveBeenCalled();
    await auth.authenticate(request);
    // The id is deleted from the store before the signal is sent, so this rejection comes too late
    // to keep it.
    signalUnknownCredential.mockRejectedValueOnce(new DOMException('no', 'SecurityError'));
    await auth.forgetCredential();
    expect(signalUnknownCredential).toHaveBeenCalledWith({
      rpId: 'app.tarvo.ng',
      credentialId: storedId,
    });
    // A refused signal still leaves the credential forgotten.
    expect(await auth.hasCredential()).toBe(false);
  });

  it('answers false and keeps no credential when the authenticator did not verify the user', async () => {
    const { auth, secureStore } = device({ verified: false });
    expect(await auth.authenticate(request)).toBe(false);
    expect(secureStore.snapshot()).toEqual({});
  });

  it('answers false for an assertion without user verification', async () => {
    const { auth, secureStore, get } = device({ verified: false });
    // Seeds the id directly, because an unverified creation never stores one and the prompt would
    // not reach `get`.
    await secureStore.write(webAuthnCredentialIdKey, storedId);
    expect(await auth.authenticate(request)).toBe(false);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('lets a second tap wait for the prompt already up instead of creating a second credential', async () => {
    const { auth, create } = device();
    // Both calls start before either settles, so the second gets the first one's promise. Run
    // separately, both would find no id and create a credential each.
    const [first, second] = await Promise.all([
      auth.authenticate(request),
      auth.authenticate(request),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  describe.each(['creating', 'asking for'] as const)(
    'a browser failure while %s the credential',
    (phase) => {
      // A boolean is the answer the prompt resolves with; a string is the code of the exception it
      // rejects with. `UnknownError` stands for names without a mapping, which pass through as the
      // code.
      it.each<[string, boolean | string]>([
        ['NotAllowedError', false],
        ['AbortError', false],
        ['NotSupportedError', 'NotAvailable'],
        ['SecurityError', 'NotAvailable'],
        ['ConstraintError', 'NotEnrolled'],
        ['UnknownError', 'UnknownError'],
      ])('%s gives %s', async (name, expected) => {
        const { auth, create, get, secureStore } = device();
        // A kept id is what sends the prompt to `get` instead of `create`.
        if (phase === 'asking for') await secureStore.write(webAuthnCredentialIdKey, storedId);
        const refusal = new DOMException('refused', name);
        (phase === 'creating' ? create : get).mockRejectedValue(refusal);

        const outcome = await failureOf(auth.authenticate(request));
        if (typeof expected === 'boolean') {
          expect(outcome).toEqual({ resolved: expected });
        } else {
          expect(outcome).toBeInstanceOf(LocalAuthException);
          expect(outcome).toMatchObject({ code: expected, cause: refusal });
        }
        if (phase === 'creating') expect(secureStore.snapshot()).toEqual({});
      });
    },
  );

  it('passes errors that are not browser failures on unchanged', async () => {
    const { auth, create } = device();
    const bug = new TypeError('bad options');
    create.mockRejectedValue(bug);
    // Identity matters here: only a DOMException is translated, so a programming error must
    // surface as the same object, not wrapped.
    expect(await failureOf(auth.authenticate(request))).toBe(bug);
  });

  // Each case breaks one condition of the support check. Keys set to undefined still override the
  // defaults when spread, which is how the browser without WebAuthn is made.
  it.each<[string, Partial<WebAuthnHost>]>([
    ['an insecure page', { isSecureContext: false }],
    ['a page addressed by IPv4', { hostname: '127.0.0.1' }],
    ['a page addressed by IPv6', { hostname: '[::1]' }],
    ['a browser without WebAuthn', { credentials: undefined, publicKeyCredential: undefined }],
  ])('on %s is unsupported and a prompt fails with NotAvailable', async (_case, host) => {
    const { auth, create } = device({ host });
    expect(await auth.isDeviceSupported()).toBe(false);
    expect(await failureOf(auth.authenticate(request))).toMatchObject({ code: 'NotAvailable' });
    expect(create).not.toHaveBeenCalled();
  });

  it('reports the platform authenticator as the sensor, and fails a prompt with NotAvailable without one', async () => {
    const { auth, platformAvailable, create } = device();
    expect([await auth.canCheckBiometrics(), await auth.isDeviceSupported()]).toEqual([true, true]);

    platformAvailable.mockResolvedValue(false);
    expect(await auth.canCheckBiometrics()).toBe(false);
    // The page itself still passes the support check; this prompt fails at the later query for an
    // authenticator.
    expect(await failureOf(auth.authenticate(request))).toMatchObject({ code: 'NotAvailable' });
    // A query that rejects counts as no authenticator rather than reaching the caller.
    platformAvailable.mockRejectedValue(new DOMException('no', 'NotSupportedError'));
    expect(await auth.canCheckBiometrics()).toBe(false);
    expect(create).not.toHaveBeenCalled();
  });
});

describe('MemoryLocalAuthentication', () => {
  it('answers the queued answers in order, then the standing one, and records every prompt', async () => {
    // The missing biometrics change only the reported answer; prompts still follow the queue.
    const auth = new MemoryLocalAuthentication(false, true);
    const failure = new LocalAuthException('NotEnrolled', 'none');
    auth.queued.push(false, failure);
    auth.answer = true;

    expect([await auth.canCheckBiometrics(), await auth.isDeviceSupported()]).toEqual([
      false,
      true,
    ]);
    expect(await auth.authenticate(request)).toBe(false);
    // The queue is now empty, so the next prompt falls back to `answer`.
    await expect(auth.authenticate(request)).rejects.toBe(failure);
    expect(await auth.authenticate(request)).toBe(true);
    // The rejected prompt is recorded too, because the request is stored before its answer is
    // picked.
    expect(auth.requests).toEqual([request, request, request]);
  });
});
