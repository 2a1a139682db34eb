// The seam between the sandbox's core (server, database, clock, settings, sign-in, users,
// registration, website) and its feature modules (lending and payments). Modules get everything
// they share through a SandboxContext and never reach into another module's tables.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Live settings; POST /__sandbox/settings changes any subset of them. */
export interface SandboxSettings {
  /** "android"."version" of /download/meta.json. */
  appVersion: string;
  /** Access-token lifetime. */
  tokenLifetimeSeconds: number;
  /** Delay before an accepted registration page moves the user's registration step. */
  registrationStepDelaySeconds: number;
  /** Delay before a new loan application is decided. */
  decisionDelaySeconds: number;
  /** Delay between confirming an offer and the loan turning "active" (paid out). */
  payoutDelaySeconds: number;
  /** Added to every /api reply. */
  latencyMs: number;
  /** Share (0..1) of /api requests answered with a 500. */
  failureRate: number;
  /** Share (0..1) of /api replies garbled (see `malformedKinds`). */
  malformedRate: number;
  /** Which garbled bodies `malformedRate` deals, comma-separated, or "all". */
  malformedKinds: string;
  /** Share of /api replies lost after the request was handled (the connection is cut). */
  lostRate: number;
  /** Share (0..1) of /api requests that are never answered. */
  hangRate: number;
  /** Seed of the fault switches' dice; 0 rolls them with Math.random. */
  faultSeed: number;
  /**
   * When not empty, the fault switches act only on /api requests whose "user-agent" contains it,
   * so one test can walk a faulty road while others share the sandbox.
   */
  faultScope: string;
  /** Lifetime of access tokens issued to requests of the fault scope; 0: `tokenLifetimeSeconds`. */
  faultScopeTokenLifetimeSeconds: number;
  /** 1: the website's account-deletion page has its form; 0: it gives instructions instead. */
  websiteDeletionForm: number;
  /** Codes of any kind one number may get in any hour (besides one a minute). */
  codesPerHour: number;
  /** Codes of any kind one number may get in any 24 hours. */
  codesPerDay: number;
  /** Wrong codes of one number in 24 hours that lock its code sign-in. */
  wrongCodesPerDay: number;
  /** How long such a lock lasts. */
  codeLockSeconds: number;
  /** `POST /api/users/status` look-ups one client (IP address) may make in any minute. */
  statusLookupsPerMinute: number;
}

/** The sandbox's own notion of "now": real time plus an offset that /__sandbox/clock moves. */
export interface SandboxClock {
  now(): Date;
  nowMs(): number;
  advance(seconds: number): void;
}

/** What the core knows of a borrower, for modules that need it. */
export interface SandboxUser {
  id: number;
  phone: string;
  firstName: string | null;
  middleName: string | null;
  lastName: string | null;
  email: string | null;
  bvn: string | null;
  /** The server's registration step, 0..9 (9: registration complete). */
  registrationStep: number;
  /** "active" | "confirmed" | "created" | "blocked" */
  state: string;
  isInBlackList: boolean;
  /** ISO-8601 date-time or null. */
  moratoriumTill: string | null;
  /** Token used in /api/p/{paymentLink}/... checkout links. */
  paymentLink: string;
  bankAccountNumber: string | null;
  bankCode: string | null;
}

export interface SandboxUsers {
  get(id: number): SandboxUser | undefined;
  byPaymentLink(paymentLink: string): SandboxUser | undefined;
  setMoratorium(id: number, till: string | null): void;
}

export interface SandboxContext {
  db: Database;
  clock: SandboxClock;
  settings: SandboxSettings;
  /** Origins without a trailing slash: the API, the website and the app (the only CORS origin). */
  origins: { api: string; website: string; app: string };
  users: SandboxUsers;
  /** Runs fn in one SQLite transaction, so a request is stored whole or not at all. */
  tx<T>(fn: () => T): T;
  /**
   * preHandler for authenticated routes: checks "X-AUTH-TOKEN" and answers
   * 401 {"message": "Authentication failed"} when it is missing, unknown or expired.
   * On success the request carries the signed-in user's id in `request.userId`.
   */
  requireAuth(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /**
   * For routes with a {userId} path parameter: true when it names the signed-in user;
   * otherwise it has answered 403 {"message": "Access denied"} and returns false.
   */
  ownsUser(request: FastifyRequest, reply: FastifyReply, userId: number): boolean;
  /** One line on the console (codes, checkouts, payouts). */
  log(line: string): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    userId?: number;
    /** Set by the fault switches: the request is one the faults act on. */
    faulty?: boolean;
  }
}

export interface SandboxModule {
  name: string;
  /** Creates the module's tables (CREATE TABLE IF NOT EXISTS ...); runs at every start. */
  migrate(db: Database): void;
  /**
   * Registers routes on the API server; paths include the "/api" prefix, except pages that stand
   * in for an outside party's own origin (card checkouts), which stay outside it and so outside
   * the fault switches.
   */
  api?(app: FastifyInstance, ctx: SandboxContext): void;
  /** Registers routes on the website server (the page where a checkout ends and the like). */
  website?(app: FastifyInstance, ctx: SandboxContext): void;
  /** Registers control routes on the API server; paths include the "/__sandbox" prefix. */
  control?(app: FastifyInstance, ctx: SandboxContext): void;
  /** Deletes the module's rows (POST /__sandbox/reset). */
  reset?(db: Database): void;
  /** Why the user may send no registration page now (a running loan), or undefined. */
  refusesRegistration?(db: Database, userId: number): string | undefined;
}
