// Helpers for the sandbox's own tests: a sandbox over an in-memory database, requests through
// `inject`, and borrowers brought to a given point of the road.
import type { OutgoingHttpHeaders } from 'node:http';
import { buildSandbox } from '../server';
import type { BuiltSandbox } from '../server';
import type { SandboxSettings } from './context';
import { CONTROL_HEADER, CONTROL_PREFIX } from './http';

export const APP_ORIGIN = 'http://127.0.0.1:5173';
/**
 * Sent as `user_additional_data` by `signUp` and by the write-loop fixture, so a change here
 * alters both.
 */
export const DEVICE_DATA = {
  fingerprint_js: { visitor_id: 'a1b2c3d4e5f60718' },
  android_id: 'a1b2c3d4e5f60718',
  juicy_score_session_id: 'js-session-1',
};

interface Reply {
  status: number;
  headers: OutgoingHttpHeaders;
  body: string;
  /**
   * The undecoded payload, for replies whose bytes would not survive being read as text in `body`.
   */
  bytes: Buffer;
  /** The body read as JSON (undefined when it is not JSON). */
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- test JSON edge
}

interface CallOptions {
  /** An object or array is sent as JSON; a string or Buffer as is. */
  body?: unknown;
  /**
   * Sent as `x-auth-token`; when left out, the helper adds no session to the request.
   */
  token?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Session {
  userId: number;
  phone: string;
  token: string;
  refreshToken: string;
}

export interface TestSandbox {
  sandbox: BuiltSandbox;
  api(method: string, url: string, options?: CallOptions): Promise<Reply>;
  website(method: string, url: string, options?: CallOptions): Promise<Reply>;
  /** The newest code sent to a number. */
  latestCode(phone: string): Promise<string>;
  advanceClock(seconds: number): Promise<void>;
  /** A new account for `phone`, confirmed and with the consent given (registration step 3). */
  signUp(phone: string): Promise<Session>;
  /** An account made by the sandbox controls at the given registration step. */
  accountAt(registrationStep: number, extra?: Record<string, unknown>): Promise<Session>;
  close(): Promise<void>;
}

/**
 * Gives undefined for text that is not JSON, an empty string included, so a test that fetches an
 * HTML page still gets a full `Reply` instead of a SyntaxError.
 */
function parse(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * Each call builds a separate sandbox with its own in-memory database, which the caller has to
 * `close`. The caller's settings are spread last, so they replace the zero registration delay when
 * they name it.
 */
export async function testSandbox(settings: Partial<SandboxSettings> = {}): Promise<TestSandbox> {
  const sandbox = await buildSandbox({
    dbPath: ':memory:',
    appOrigin: APP_ORIGIN,
    quiet: true,
    settings: { registrationStepDelaySeconds: 0, ...settings },
  });

  // Takes the server first and returns the request function, so `api` and `website` follow the
  // same header and body rules.
  const call =
    (server: BuiltSandbox['api']) =>
    async (method: string, url: string, options: CallOptions = {}): Promise<Reply> => {
      const headers: Record<string, string> = {
        'user-agent': 'Tarvo%2F0.1.0%20(test%3B%20Android)',
      };
      let payload: string | Buffer | undefined;
      // Compared with undefined rather than tested for truth: a null body goes out as the JSON
      // text `null`, and an empty string still counts as a body.
      if (options.body !== undefined) {
        payload =
          typeof options.body === 'string' || Buffer.isBuffer(options.body)
            ? options.body
            : JSON.stringify(options.body);
        // A string body is labelled JSON too unless `contentType` says otherwise, so form posts
        // must name their type.
        headers['content-type'] = options.contentType ?? 'application/json';
      } else if (options.contentType !== undefined) {
        // Lets a test send a content type with no payload at all.
        headers['content-type'] = options.contentType;
      }
      if (options.token !== undefined) headers['x-auth-token'] = options.token;
      if (url.startsWith(CONTROL_PREFIX)) headers[CONTROL_HEADER] = '1';
      // Comes last so that a test can override any header set above. The names must be in lower
      // case for that: `Content-Type` would be added beside `content-type`, not replace it.
      Object.assign(headers, options.headers);
      const reply = await server.inject({
        method: method as 'GET',
        url,
        headers,
        ...(payload === undefined ? {} : { payload }),
      });
      return {
        status: reply.statusCode,
        headers: reply.headers,
        body: reply.body,
        bytes: reply.rawPayload,
        json: parse(reply.body),
      };
    };

  const api = call(sandbox.api);

  // Takes the first inbox entry, so it relies on the inbox listing the newest first. With an empty
  // inbox, reading `code` throws a TypeError.
  const latestCode = async (phone: string): Promise<string> => {
    const inbox = await api('GET', `/__sandbox/inbox?phone=${phone}`);
    return (inbox.json as { code: string }[])[0]!.code;
  };

  return {
    sandbox,
    api,
    website: call(sandbox.website),
    latestCode,
    async advanceClock(seconds) {
      await api('POST', '/__sandbox/clock', { body: { advanceSeconds: seconds } });
    },
    // Walks through the app's own endpoints in order: create the account, read the code from the
    // inbox, confirm it, then give consent. The token from the first reply authorises the last two
    // requests.
    async signUp(phone) {
      const created = await api('POST', '/api/users', {
        body: { username: phone, user_additional_data: DEVICE_DATA },
      });
      if (created.status !== 201) throw new Error(`Sign-up failed: ${created.body}`);
      const session: Session = {
        userId: created.json.user.id,
        phone,
        token: created.json.token,
        refreshToken: created.json.refresh_token,
      };
      const code = await latestCode(phone);
      await api('POST', `/api/users/${session.userId}/confirmation_code`, {
        token: session.token,
        body: { confirmation_code: code },
      });
      await api('PATCH', `/api/users/${session.userId}`, {
        token: session.token,
        body: { is_data_processing_consent_given: true },
        contentType: 'application/merge-patch+json',
      });
      return session;
    },
    // Skips the registration requests and has the control endpoint make the account. `extra` is
    // spread last, so it can add fields or replace `registrationStep`; the phone is taken from the
    // reply because the caller need not choose one.
    async accountAt(registrationStep, extra = {}) {
      const made = await api('POST', '/__sandbox/users', { body: { registrationStep, ...extra } });
      if (made.status !== 201) throw new Error(`Control user failed: ${made.body}`);
      return {
        userId: made.json.user.id,
        phone: made.json.user.phone_number,
        token: made.json.token,
        refreshToken: made.json.refresh_token,
      };
    },
    close: () => sandbox.close(),
  };
}
