// The sandbox lender for tests that run the app's real data layer against it: one in-memory
// lender per test file, started before its tests and closed after them.
import { CONTROL_HEADER } from '../../sandbox/src/core/http';
import { startSandbox, type StartedSandbox, type StartOptions } from '../../sandbox/src/server';
import { log, LogLevel } from '../common/domain/entities/logger';

type Method = 'GET' | 'POST' | 'PATCH';

export interface SandboxLender {
  readonly apiOrigin: string;
  /** One of the sandbox's own controls (never used by the app); fails on a non-2xx reply. */
  controlReply(method: Method, path: string, body?: unknown): Promise<Response>;
  /** The same, with the reply's JSON. */
  control<T = unknown>(method: Method, path: string, body?: unknown): Promise<T>;
}

export function startSandboxLender(settings?: StartOptions['settings']): SandboxLender {
  let sandbox: StartedSandbox | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox({
      dbPath: ':memory:',
      apiPort: 0,
      websitePort: 0,
      appOrigin: 'http://127.0.0.1:5173',
      settings,
      quiet: true,
    });
  });
  afterAll(() => sandbox?.close());
  beforeEach(() => {
    log.minLevel = LogLevel.off;
  });

  const origin = () => {
    if (sandbox === undefined) throw new Error('The sandbox lender starts before the tests.');
    return sandbox.apiOrigin;
  };
  const controlReply = async (method: Method, path: string, body?: unknown) => {
    const reply = await fetch(`${origin()}${path}`, {
      method,
      headers: {
        'user-agent': 'tarvo-tests',
        [CONTROL_HEADER]: '1',
        'content-type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return reply;
  };
  return {
    get apiOrigin() {
      return origin();
    },
    controlReply,
    control: async <T>(method: Method, path: string, body?: unknown) =>
      (await (await controlReply(method, path, body)).json()) as T,
  };
}
