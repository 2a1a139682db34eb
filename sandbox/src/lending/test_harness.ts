// A small stand-in for the sandbox core, so that lending's tests run on their own: an in-memory
// database, a clock that only moves when told, settings, a token per seeded user and a user store.
import Database from 'better-sqlite3';
import Fastify, {
  type FastifyInstance,
  type InjectOptions,
  type LightMyRequestResponse,
} from 'fastify';
import type {
  SandboxClock,
  SandboxContext,
  SandboxSettings,
  SandboxUser,
  SandboxUsers,
} from '../core/context';
import { lendingModule } from './index';
import { CONTROL_HEADER, CONTROL_PREFIX } from '../core/http';

/** 1 March 2024, 10:00 UTC: where every test's clock starts. */
export const START_MS = Date.UTC(2024, 2, 1, 10, 0, 0);

/**
 * Nothing listens on these addresses. They are only compared as strings by browse, so a URL with
 * another host or port than api or website finds no server.
 */
export const ORIGINS = {
  api: 'http://127.0.0.1:18080',
  website: 'http://127.0.0.1:18081',
  app: 'http://127.0.0.1:15173',
};

/**
 * Time stands still between calls to advance, so two readings in one test are equal to the
 * millisecond and due dates can be checked exactly.
 */
class FakeClock implements SandboxClock {
  constructor(private ms = START_MS) {}
  now(): Date {
    // A new Date for each call, so code that changes the one it got cannot move the clock.
    return new Date(this.ms);
  }
  nowMs(): number {
    return this.ms;
  }
  advance(seconds: number): void {
    // Takes seconds, keeps milliseconds: advance(86400) adds 86 400 000 and moves the starting
    // time to 2 March 2024, 10:00 UTC.
    this.ms += seconds * 1000;
  }
}

type Db = Database.Database;

/** Users live in the same database, so that a rolled-back request also undoes a moratorium. */
class FakeUsers implements SandboxUsers {
  constructor(private readonly db: Db) {
    // There is no IF NOT EXISTS, so a database takes one such store; a second one on the same
    // database would throw here.
    db.exec('CREATE TABLE harness_users (id INTEGER PRIMARY KEY, data TEXT NOT NULL)');
  }
  add(user: SandboxUser): void {
    // The id is the primary key, so adding an id twice throws instead of replacing the first user.
    this.db
      .prepare('INSERT INTO harness_users (id, data) VALUES (?, ?)')
      .run(user.id, JSON.stringify(user));
  }
  get(id: number): SandboxUser | undefined {
    const row = this.db.prepare('SELECT data FROM harness_users WHERE id = ?').get(id) as
      { data: string } | undefined;
    // Each read parses the text anew. Changing the returned object does not change the stored
    // user; that takes update or setMoratorium.
    return row ? (JSON.parse(row.data) as SandboxUser) : undefined;
  }
  byPaymentLink(paymentLink: string): SandboxUser | undefined {
    // The link sits inside the JSON text and has no unique index. If a test gives two users the
    // same link, only one of them is returned.
    const row = this.db
      .prepare("SELECT data FROM harness_users WHERE json_extract(data, '$.paymentLink') = ?")
      .get(paymentLink) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as SandboxUser) : undefined;
  }
  setMoratorium(id: number, till: string | null): void {
    // A null `till` is written as a JSON null, so the key stays in the record as it does for a
    // freshly seeded user. An unknown id changes no row and raises no error, unlike update.
    this.db
      .prepare("UPDATE harness_users SET data = json_set(data, '$.moratoriumTill', ?) WHERE id = ?")
      .run(till, id);
  }
  update(id: number, changes: Partial<SandboxUser>): void {
    const user = this.get(id);
    if (!user) throw new Error(`No user ${id}`);
    // The merge is shallow, and a key given as undefined disappears from the stored JSON. The id
    // column is not touched, so `changes` must not carry a different id.
    this.db
      .prepare('UPDATE harness_users SET data = ? WHERE id = ?')
      .run(JSON.stringify({ ...user, ...changes }), id);
  }
}

export interface Harness {
  api: FastifyInstance;
  website: FastifyInstance;
  ctx: SandboxContext;
  db: Db;
  clock: FakeClock;
  /**
   * The same object as ctx.settings: a test that assigns a field here changes what the lending
   * module reads through its context.
   */
  settings: SandboxSettings;
  users: FakeUsers;
  logs: string[];
  /** Seeds a registered borrower (registration done, bank account, payment link). */
  addUser(changes?: Partial<SandboxUser>): SandboxUser;
  token(userId: number): string;
  /** An API request signed in as the user (no token when userId is null). */
  call(
    userId: number | null,
    method: 'GET' | 'POST',
    url: string,
    body?: InjectOptions['payload'],
  ): Promise<LightMyRequestResponse>;
  /**
   * What a browser does with an absolute address: it goes to the server of that origin (the
   * checkout pages on the API's, the end page on the website's). A POST is an empty form post.
   */
  browse(method: 'GET' | 'POST', url: string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function createHarness(settings: Partial<SandboxSettings> = {}): Promise<Harness> {
  // Every harness has a database of its own, so tests share no rows and the data is gone after
  // close.
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  const clock = new FakeClock();
  const users = new FakeUsers(db);
  const logs: string[] = [];
  // The delays and fault rates start at zero, so that a flow such as takeLoan can run without
  // moving the clock. The caller's settings are spread last and win over these.
  const allSettings: SandboxSettings = {
    appVersion: '1.0.0',
    tokenLifetimeSeconds: 900,
    registrationStepDelaySeconds: 0,
    decisionDelaySeconds: 0,
    payoutDelaySeconds: 0,
    latencyMs: 0,
    failureRate: 0,
    malformedRate: 0,
    malformedKinds: 'truncated',
    lostRate: 0,
    hangRate: 0,
    faultSeed: 0,
    faultScope: '',
    faultScopeTokenLifetimeSeconds: 0,
    websiteDeletionForm: 1,
    codesPerHour: 5,
    codesPerDay: 10,
    wrongCodesPerDay: 10,
    codeLockSeconds: 3600,
    statusLookupsPerMinute: 20,
    ...settings,
  };
  const ctx: SandboxContext = {
    db,
    clock,
    settings: allSettings,
    origins: ORIGINS,
    users,
    // The better-sqlite3 transaction commits when `fn` returns and rolls back when it throws. It
    // must be synchronous: a transaction function cannot wait for a promise.
    tx: (fn) => db.transaction(fn)(),
    async requireAuth(request, reply) {
      // The counterpart of the harness's token: "test-token-7" gives user 7. A missing header
      // becomes an empty string, which does not match, and the resulting NaN finds no user, so
      // both cases end in the 401.
      const match = /^test-token-([0-9]+)$/.exec(String(request.headers['x-auth-token'] ?? ''));
      const userId = match ? Number(match[1]) : NaN;
      if (!users.get(userId)) {
        await reply.code(401).send({ message: 'Authentication failed' });
        return;
      }
      request.userId = userId;
    },
    // Compares with the id that requireAuth put on the request, so it must run after it. On false
    // the 403 has already been sent and the caller must stop without replying again.
    ownsUser(request, reply, userId) {
      if (request.userId === userId) return true;
      void reply.code(403).send({ message: 'Access denied' });
      return false;
    },
    log: (line) => logs.push(line),
  };

  lendingModule.migrate(db);
  const api = Fastify();
  // As the real server frame does: a JSON content type with nothing in it counts as no body.
  api.removeContentTypeParser('application/json');
  // A blank body is handed on as undefined, not as an error. For broken JSON the statusCode on the
  // error makes Fastify answer 400; without it the answer would be a 500.
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, String(body).trim() === '' ? undefined : JSON.parse(String(body)));
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON'), { statusCode: 400 }));
    }
  });
  lendingModule.api?.(api, ctx);
  // Control routes share the API's server, which is why `call` reaches them too.
  lendingModule.control?.(api, ctx);
  const website = Fastify();
  lendingModule.website?.(website, ctx);
  await api.ready();
  await website.ready();

  let nextId = 1;
  const harness: Harness = {
    api,
    website,
    ctx,
    db,
    clock,
    settings: allSettings,
    users,
    logs,
    addUser(changes = {}) {
      const id = changes.id ?? nextId;
      // Keeps generated ids clear of ids chosen by the test. After addUser({ id: 5 }) the next is
      // 6; a later addUser({ id: 2 }) makes it max(6, 2) + 1 = 7, so a number may be skipped but
      // none is handed out again.
      nextId = Math.max(nextId, id) + 1;
      // Phone, e-mail, BVN and payment link derive from the id, so that seeded users do not clash.
      // Id 7 gets phone 8000000007 and BVN 22345670007; the BVN keeps its 11 digits up to id 9999.
      const user: SandboxUser = {
        id,
        phone: `80${String(id).padStart(8, '0')}`,
        firstName: 'Ada',
        middleName: null,
        lastName: 'Okafor',
        email: `ada${id}@example.com`,
        bvn: `2234567${String(id).padStart(4, '0')}`,
        registrationStep: 9,
        state: 'active',
        isInBlackList: false,
        moratoriumTill: null,
        paymentLink: `link${id}`,
        bankAccountNumber: '0123456789',
        bankCode: '058',
        ...changes,
      };
      users.add(user);
      return user;
    },
    token: (userId) => `test-token-${userId}`,
    call(userId, method, url, body) {
      const headers: Record<string, string> = {
        'user-agent': 'Tarvo%2F1.0.0%20(test%3B%20Android)',
      };
      if (userId !== null) headers['x-auth-token'] = `test-token-${userId}`;
      // Added for control URLs without being asked. A test of a control request that lacks the
      // header has to use api.inject directly.
      if (url.startsWith(CONTROL_PREFIX)) headers[CONTROL_HEADER] = '1';
      return api.inject({ method, url, headers, payload: body });
    },
    browse(method, url) {
      const { origin, pathname, search } = new URL(url);
      // Only two origins have a server here, so an address of the app itself ends in the error
      // below. Just the path and the query are passed on, since inject needs no host.
      const server = { [ORIGINS.api]: api, [ORIGINS.website]: website }[origin];
      if (server === undefined) throw new Error(`No sandbox server at ${origin}`);
      const headers: Record<string, string> = { 'user-agent': 'Mozilla/5.0 (Linux; Android 14)' };
      if (method === 'POST') {
        headers['content-type'] = 'application/x-www-form-urlencoded';
        headers['content-length'] = '0';
      }
      return server.inject({ method, url: `${pathname}${search}`, headers });
    },
    // The servers close first, so that the database is still open for whatever they finish while
    // closing.
    async close() {
      await api.close();
      await website.close();
      db.close();
    },
  };
  return harness;
}

/**
 * The tenor in days sent with each product id; takeLoan knows only these three products.
 */
const TENOR_OF_PRODUCT: Record<number, number> = { 1: 7, 2: 14, 3: 30 };

/** Applies, signs and (with zero delays) pays out a loan; returns the application and loan ids. */
export async function takeLoan(
  h: Harness,
  userId: number,
  principal = 10000,
  productId = 2,
): Promise<{ applicationId: number; loanId: number }> {
  // The default principal of 10 000 is below the 11 000 from which the scenario rules start, so it
  // is approved as asked. A principal of 11 000 would be rejected and 13 000 would get a changed
  // offer.
  const applied = await h.call(userId, 'POST', `/api/users/${userId}/application`, {
    product_id: productId,
    tenor: TENOR_OF_PRODUCT[productId],
    principal,
  });
  if (applied.statusCode !== 201) throw new Error(`apply: ${applied.statusCode} ${applied.body}`);
  const applicationId = (applied.json() as { id: number }).id;
  const confirmed = await h.call(userId, 'POST', `/api/applications/${applicationId}/confirm`);
  // Failing here with the status and body shows the lender's own answer, instead of a puzzling
  // undefined loan id later in the test.
  if (confirmed.statusCode !== 200)
    throw new Error(`confirm: ${confirmed.statusCode} ${confirmed.body}`);
  return { applicationId, loanId: (confirmed.json() as { loan_id: number }).loan_id };
}
