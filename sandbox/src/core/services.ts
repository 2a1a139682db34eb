// Everything one running sandbox holds: its database, clock, settings, the stores of the core's
// concerns and the context handed to feature modules.
import type { Database } from 'better-sqlite3';
import { CodeStore, migrateCodes } from '../auth/codes';
import { LookupLimit, migrateLookups } from '../auth/lookup_limit';
import { TokenStore, migrateTokens } from '../auth/tokens';
import { AnswerStore, migrateAnswers } from '../registration/answers';
import { UserStore, migrateUsers } from '../users/store';
import { createClock } from './clock';
import type { ResettableClock } from './clock';
import type { SandboxContext, SandboxModule, SandboxSettings } from './context';
import { accessDenied, authenticationFailed } from './errors';
import { initialSettings } from './settings';

/**
 * The context holds the same db, clock, settings and users objects as the fields beside it, so a
 * change made through one is seen through the other.
 */
export interface Services {
  ctx: SandboxContext;
  db: Database;
  clock: ResettableClock;
  settings: SandboxSettings;
  users: UserStore;
  tokens: TokenStore;
  codes: CodeStore;
  lookups: LookupLimit;
  answers: AnswerStore;
  modules: readonly SandboxModule[];
  /** Fresh data: every module's rows and the core's rows go, the clock and settings start over. */
  reset(): void;
}

export interface ServiceOptions {
  db: Database;
  modules: readonly SandboxModule[];
  origins: SandboxContext['origins'];
  /**
   * Checked like any settings change, and also the state that reset() returns to.
   */
  settings?: Partial<SandboxSettings>;
  quiet?: boolean;
}

function migrateCore(db: Database): void {
  migrateUsers(db);
  migrateTokens(db);
  migrateCodes(db);
  migrateLookups(db);
  migrateAnswers(db);
}

export function createServices(options: ServiceOptions): Services {
  const { db, modules } = options;
  const startSettings = initialSettings(options.settings);
  // The live copy, handed by reference to the stores and the context; change it in place, never
  // replace it. startSettings stays untouched for reset().
  const settings: SandboxSettings = { ...startSettings };
  const log =
    options.quiet === true ? () => {} : (line: string) => console.log(`[sandbox] ${line}`);

  // One transaction, so a failing migration leaves no half-built schema. The core's tables come
  // first because module rows may point at users.
  db.transaction(() => {
    migrateCore(db);
    for (const module of modules) module.migrate(db);
  })();

  const clock = createClock(db);
  const users = new UserStore(db, clock);
  const tokens = new TokenStore(db, clock, settings);
  const codes = new CodeStore(db, clock, settings, log);
  const lookups = new LookupLimit(db, clock, settings);
  const answers = new AnswerStore(db);

  const ctx: SandboxContext = {
    db,
    clock,
    settings,
    origins: options.origins,
    users,
    // Commits when fn returns and rolls back when it throws, so fn must be synchronous: work after
    // an await would fall outside the transaction.
    tx: <T>(fn: () => T): T => db.transaction(fn)(),
    // A valid token is not enough: its user must still exist. The id set here is what ownsUser and
    // ownUser compare with later, so this has to run before them.
    async requireAuth(request) {
      const header = request.headers['x-auth-token'];
      const userId = tokens.userOfAccessToken(typeof header === 'string' ? header : undefined);
      if (userId === undefined || users.get(userId) === undefined) throw authenticationFailed();
      request.userId = userId;
    },
    // On false the refusal has already been sent, so the caller must return without replying
    // again.
    ownsUser(request, reply, userId) {
      if (request.userId !== undefined && request.userId === userId) return true;
      const { statusCode, body } = accessDenied();
      void reply.code(statusCode).send(body);
      return false;
    },
    log,
  };

  return {
    ctx,
    db,
    clock,
    settings,
    users,
    tokens,
    codes,
    lookups,
    answers,
    modules,
    reset() {
      // If any step throws, all rows stay as they were. Modules are cleared in the reverse of
      // their migration order, on a copy because reverse() changes its array.
      ctx.tx(() => {
        // Feature modules first: their rows may point at users.
        for (const module of [...modules].reverse()) module.reset?.(db);
        answers.reset();
        codes.reset();
        lookups.reset();
        tokens.reset();
        users.reset();
        clock.reset();
      });
      // Runs only after the rows are gone, and overwrites the shared object so that every holder
      // sees the start values.
      Object.assign(settings, startSettings);
      log('Reset: fresh data, clock and settings as at start');
    },
  };
}
