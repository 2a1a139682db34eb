// Builds and starts the sandbox lender: the API server (with the sandbox controls) and the website
// server, both over one SQLite database and one context shared with the feature modules.
import type { FastifyInstance } from 'fastify';
import { registerAuthRoutes } from './auth/routes';
import { registerControlRoutes } from './control/routes';
import type { SandboxContext, SandboxModule, SandboxSettings } from './core/context';
import { openDatabase } from './core/database';
import { installFaults } from './core/faults';
import { createServerFrame } from './core/http';
import { createServices } from './core/services';
import type { Services } from './core/services';
import { deletionModule } from './deletion/index';
import { lendingModule } from './lending/index';
import { registerRegistrationRoutes } from './registration/routes';
import { registerUserRoutes } from './users/routes';
import { registerWebsiteRoutes } from './website/routes';

const DEFAULT_MODULES: readonly SandboxModule[] = [lendingModule, deletionModule];

export interface BuildOptions {
  /** A file path, or ":memory:". */
  dbPath: string;
  /** The app's origin, the only one allowed through CORS. */
  appOrigin: string;
  /** Where the servers will be reached; known only after listening when the ports are 0. */
  apiOrigin?: string;
  websiteOrigin?: string;
  settings?: Partial<SandboxSettings>;
  quiet?: boolean;
  modules?: readonly SandboxModule[];
}

export interface BuiltSandbox {
  api: FastifyInstance;
  website: FastifyInstance;
  context: SandboxContext;
  services: Services;
  close(): Promise<void>;
}

const withoutTrailingSlash = (origin: string): string => origin.replace(/\/+$/, '');

/** Both servers, ready for `inject` but not listening. */
export async function buildSandbox(options: BuildOptions): Promise<BuiltSandbox> {
  const db = openDatabase(options.dbPath);
  try {
    const modules = options.modules ?? DEFAULT_MODULES;
    const services = createServices({
      db,
      modules,
      settings: options.settings,
      quiet: options.quiet,
      origins: {
        api: withoutTrailingSlash(options.apiOrigin ?? 'http://127.0.0.1:8080'),
        website: withoutTrailingSlash(options.websiteOrigin ?? 'http://127.0.0.1:8081'),
        app: withoutTrailingSlash(options.appOrigin),
      },
    });
    const { ctx } = services;

    const api = await createServerFrame({
      appOrigin: ctx.origins.app,
      notFound: 'json',
      log: ctx.log,
    });
    installFaults(api, {
      settings: services.settings,
      onHang: (request) =>
        ctx.log(`Holding ${request.method} ${request.url} unanswered (hangRate)`),
    });
    // The lender's replies tell its time, which is the sandbox clock (moved on by tests).
    api.addHook('onSend', async (_request, reply) => {
      reply.header('Date', services.clock.now().toUTCString());
    });
    registerAuthRoutes(api, services);
    registerUserRoutes(api, services);
    registerRegistrationRoutes(api, services);
    registerControlRoutes(api, services);
    for (const module of modules) {
      module.api?.(api, ctx);
      module.control?.(api, ctx);
    }

    const website = await createServerFrame({
      appOrigin: ctx.origins.app,
      notFound: 'html',
      log: ctx.log,
    });
    registerWebsiteRoutes(website, services);
    for (const module of modules) module.website?.(website, ctx);

    await Promise.all([api.ready(), website.ready()]);

    let closing: Promise<void> | undefined;
    return {
      api,
      website,
      context: ctx,
      services,
      close() {
        closing ??= Promise.all([api.close(), website.close()]).then(() => {
          db.close();
        });
        return closing;
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}

export interface StartOptions {
  dbPath: string;
  apiPort: number;
  websitePort: number;
  /** A loopback address; 127.0.0.1 when not given. */
  host?: string;
  appOrigin: string;
  settings?: Partial<SandboxSettings>;
  quiet?: boolean;
}

export interface StartedSandbox {
  apiOrigin: string;
  websiteOrigin: string;
  context: SandboxContext;
  close(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

function originOf(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('The server is not listening');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Builds the sandbox and listens on loopback; ports may be 0 for free ports. */
export async function startSandbox(options: StartOptions): Promise<StartedSandbox> {
  const host = options.host ?? '127.0.0.1';
  if (!LOOPBACK.has(host)) {
    throw new Error(`The sandbox listens on loopback only, not on "${host}"`);
  }
  const sandbox = await buildSandbox({
    dbPath: options.dbPath,
    appOrigin: options.appOrigin,
    settings: options.settings,
    quiet: options.quiet,
  });
  try {
    await sandbox.api.listen({ host, port: options.apiPort });
    await sandbox.website.listen({ host, port: options.websitePort });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  // Modules read the origins when they answer, so they see the real ports.
  const { origins } = sandbox.context;
  origins.api = originOf(sandbox.api);
  origins.website = originOf(sandbox.website);
  return {
    apiOrigin: origins.api,
    websiteOrigin: origins.website,
    context: sandbox.context,
    close: sandbox.close,
  };
}
