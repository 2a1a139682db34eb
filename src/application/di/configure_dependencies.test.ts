/*
 * Checks the filled registry: which objects are shared, which are made anew, what ending a session
 * replaces, and whether the session layer is registered in dependency order. All but the last test
 * ask the ready locator of a test device and look at what it hands out. The last fills a registry
 * of its own, a Locator subclass that notes each registration and the lookups nested inside each
 * creation, then creates every session object and compares positions.
 */
import {
  ErrorReporterToken,
  FileSaverToken,
  HelpCrunchChannelToken,
  InAppReviewToken,
  JuicyScoreChannelToken,
  LocalDataToken,
  SelfieChannelToken,
} from './session_layer/session_facilities';
import { describe, expect, it, vi } from 'vitest';
import { DioToken } from '../../common/data/dio_token';
import { Locator, type ServiceKey } from '../../common/locator';
import { AgreementBloc } from '../../feature/apply_state/domain/agreement_bloc';
import { PendingRepository } from '../../feature/apply_state/data/pending_repository';
import { AuthRepository } from '../../feature/auth/data/auth_repository';
import { LoanRepository } from '../../feature/loan/data/loan_repository';
import { Loan } from '../../feature/loan/domain/loan';
import { aLoan } from '../../feature/loan/domain/loan.fixture';
import { JuicyScore } from '../../platform/juicy_score/juicy_score';
import { LocalNotificationsToken } from '../../platform/local_notifications/local_notifications';
import { LocksToken } from '../../platform/locks/locks';
import { pointApiAt, testDevice } from '../../test/test_platform';
import { SessionBoundary } from '../session/session_boundary';
import { configureDependencies } from './configure_dependencies';
import { notAuthenticatedDioName } from './modules';
import { RegistryLayers } from './registry_layers';

const api = 'https://api.tarvo.test';

/**
 * A registry that writes down the order of its registrations and, for every object it creates,
 * the objects asked for while creating it.
 */
class RecordingLocator extends Locator {
  readonly order: string[] = [];
  readonly keys = new Map<string, { key: ServiceKey<unknown>; name?: string }>();
  /**
   * Creator's label to the labels it asked for directly. What those objects ask for in turn is
   * kept under their own labels, and a repeated lookup counts once because the values are sets.
   */
  readonly uses = new Map<string, Set<string>>();
  /**
   * Labels of the lookups now running, outermost first; the last one is the object being created
   * at this moment.
   */
  private readonly creating: string[] = [];

  override registerSingleton<T>(key: ServiceKey<T>, instance: T, options: { name?: string } = {}) {
    this.record(key, options.name);
    super.registerSingleton(key, instance, options);
  }

  override registerLazySingleton<T>(
    key: ServiceKey<T>,
    create: () => T,
    options: { name?: string } = {},
  ) {
    this.record(key, options.name);
    super.registerLazySingleton(key, create, options);
  }

  override registerFactory<T>(
    key: ServiceKey<T>,
    create: () => T,
    options: { name?: string } = {},
  ) {
    this.record(key, options.name);
    super.registerFactory(key, create, options);
  }

  override async registerPreResolved<T>(
    key: ServiceKey<T>,
    create: () => Promise<T>,
    options: { name?: string } = {},
  ) {
    // The label is written down only once the value is ready, so its position comes after anything
    // registered during the wait. A creation that rejects leaves no entry.
    await super.registerPreResolved(key, create, options);
    this.record(key, options.name);
  }

  /** Creates (or hands out) what was registered under the label. */
  resolve(registered: string): unknown {
    // The label must have been recorded before; for an unknown one the destructuring throws.
    const { key, name } = this.keys.get(registered)!;
    return this.get(key, name === undefined ? {} : { name });
  }

  private record(key: ServiceKey<unknown>, name: string | undefined): void {
    this.order.push(label(key, name));
    this.keys.set(label(key, name), name === undefined ? { key } : { key, name });
  }

  override get<T>(key: ServiceKey<T>, options: { name?: string } = {}): T {
    const asked = label(key, options.name);
    // Read before the push below, or each object would be noted as using itself. If creating A
    // asks for B and creating B asks for C, the stack grows A, A B, A B C, and uses ends as A →
    // {B} and B → {C}. A lookup made outside any creation has no creator and is not noted.
    const creator = this.creating.at(-1);
    if (creator !== undefined) {
      const used = this.uses.get(creator) ?? new Set<string>();
      this.uses.set(creator, used.add(asked));
    }
    this.creating.push(asked);
    try {
      return super.get(key, options);
    } finally {
      // Popped even when the creation throws; otherwise later lookups would be charged to the
      // object that failed.
      this.creating.pop();
    }
  }
}

/**
 * Text form of a key: a class gives its name, any other key its string form, with the registration
 * name in brackets. Two classes with the same name would share a label, and the later one would
 * take over the entry in keys.
 */
function label(key: ServiceKey<unknown>, name: string | undefined): string {
  const text = typeof key === 'function' ? key.name : String(key);
  return name === undefined ? text : `${text}(${name})`;
}

describe('the registry', () => {
  it('hands out one AuthRepository for the whole run', async () => {
    const { locator } = await testDevice(api);
    const auth = locator.get(AuthRepository);
    expect(auth).toBeInstanceOf(AuthRepository);
    expect(locator.get(AuthRepository)).toBe(auth);
  });

  it('makes a LoanRepository for each request, and every one sees the loan another stored', async () => {
    const { locator } = await testDevice(api);
    const writer = locator.get(LoanRepository);
    const reader = locator.get(LoanRepository);
    expect(reader).not.toBe(writer);
    const loan = aLoan({ id: 7, accruedTotal: 11_400 });
    await writer.setLoan(loan);
    const read = await reader.getLoan();
    expect(read).toBeInstanceOf(Loan);
    // Strict equality compares types as well as fields, so a plain object with the same values
    // would not pass.
    expect(read).toStrictEqual(loan);
    // One made after the write reads it too.
    expect(await locator.get(LoanRepository).getLoan()).toStrictEqual(loan);
  });

  it('keeps one offer holder across visits until the session ends, then starts a new one', async () => {
    const { locator } = await testDevice(api);
    const offer = locator.get(AgreementBloc);
    expect(locator.get(AgreementBloc)).toBe(offer);
    const pending = locator.get(PendingRepository);
    // The spy sits on the shared instance itself, so it counts the call that SessionBoundary
    // makes, and the real clear still runs.
    const clear = vi.spyOn(pending, 'clear');

    await locator.get(SessionBoundary).clear();

    const next = locator.get(AgreementBloc);
    expect(next).toBeInstanceOf(AgreementBloc);
    expect(next).not.toBe(offer);
    // The shared stores stay the same objects; what they kept of the borrower is gone.
    expect(locator.get(PendingRepository)).toBe(pending);
    expect(clear).toHaveBeenCalledOnce();
  });

  it('has two different clients, the second under its name', async () => {
    const { locator } = await testDevice(api);
    const authenticated = locator.get(DioToken);
    expect(locator.get(DioToken)).toBe(authenticated);
    expect(locator.get(DioToken, { name: notAuthenticatedDioName })).not.toBe(authenticated);
  });

  it('creates the scoring SDK on first use, not at start', async () => {
    const { locator, platform } = await testDevice(api);
    const setHandler = vi.spyOn(platform.juicyScoreChannel, 'setMethodCallHandler');
    expect(setHandler).not.toHaveBeenCalled();
    locator.get(JuicyScore);
    expect(setHandler).toHaveBeenCalledOnce();
  });

  it("hands out the platform's own facilities to the session layer", async () => {
    const { locator, platform } = await testDevice(api);
    const facilities: [ServiceKey<unknown>, unknown][] = [
      [FileSaverToken, platform.fileSaver],
      [InAppReviewToken, platform.inAppReview],
      [ErrorReporterToken, platform.errorReporter],
      [LocalDataToken, platform.localData],
      [LocalNotificationsToken, platform.localNotifications],
      [LocksToken, platform.locks],
      [SelfieChannelToken, platform.selfieChannel],
      [JuicyScoreChannelToken, platform.juicyScoreChannel],
      [HelpCrunchChannelToken, platform.helpCrunchChannel],
    ];
    // toBe asks for the very same object; a wrapper or a copy of a facility would fail.
    for (const [token, facility] of facilities) expect(locator.get(token)).toBe(facility);
  });

  it('registers each object of the session layer after everything it is built from', async () => {
    const { platform } = await testDevice(api);
    // Only the platform of the test device is used here. Its own locator was filled before
    // anything could be recorded, so a recording one is filled from scratch.
    const locator = new RecordingLocator();
    await configureDependencies(locator, platform, pointApiAt(api));
    // Marks where the start layer ends: with 20 registrations so far, start is 20 and slice(20)
    // holds just what session() adds.
    const start = locator.order.length;
    await locator.get(RegistryLayers).session();
    const sessionKeys = locator.order.slice(start);
    // Guards the loop below, which would pass without checking anything if no session keys had
    // been recorded.
    expect(sessionKeys).toContain('AuthRepository');

    // Positions cover both layers, so a session object may use anything from the start layer,
    // whose indexes are lower.
    const position = new Map(locator.order.map((key, index) => [key, index]));
    const late: string[] = [];
    for (const key of sessionKeys) {
      // Creating each object once asks for what it is built from.
      locator.resolve(key);
      for (const used of locator.uses.get(key) ?? []) {
        // An object at 30 that uses one at 34 is late, and so is one that uses a label without any
        // registration, since that counts as Infinity. Collecting the pairs instead of stopping at
        // the first shows all of them in one failure.
        if ((position.get(used) ?? Infinity) > position.get(key)!) late.push(`${key} → ${used}`);
      }
    }
    expect(late).toStrictEqual([]);
  });
});
