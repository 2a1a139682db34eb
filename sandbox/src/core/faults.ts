// Fault switches for the reliability tests of the app. They act on /api requests only (never on
// the sandbox controls or the website): added latency, a share of requests answered with a 500
// before anything is stored, a share of replies whose JSON is cut off, and a share of requests
// that are never answered.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxSettings } from './context';
import { HttpError } from './errors';

const isApiRequest = (request: FastifyRequest): boolean =>
  request.method !== 'OPTIONS' && request.url.startsWith('/api/');

export interface FaultOptions {
  settings: SandboxSettings;
  /** A number in [0, 1); Math.random unless a test fixes it. */
  random?: () => number;
  /** Waits the added latency; a timer unless a test replaces it. */
  sleep?: (ms: number) => Promise<unknown>;
  /** Told about every request that is held without an answer. */
  onHang?(request: FastifyRequest): void;
}

export function installFaults(app: FastifyInstance, options: FaultOptions): void {
  const { settings } = options;
  const random = options.random ?? Math.random;
  const wait = options.sleep ?? sleep;

  app.addHook('onRequest', async (request, reply) => {
    if (!isApiRequest(request)) return;
    if (settings.latencyMs > 0) await wait(settings.latencyMs);
    if (random() < settings.hangRate) {
      // Taken out of Fastify's hands and never answered; closing the server drops the connection.
      reply.hijack();
      options.onHang?.(request);
      return;
    }
    if (random() < settings.failureRate) {
      throw new HttpError(500, { message: 'Simulated server failure (sandbox failureRate)' });
    }
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      isApiRequest(request) &&
      typeof payload === 'string' &&
      payload.length > 1 &&
      String(reply.getHeader('content-type') ?? '').includes('json') &&
      random() < settings.malformedRate
    ) {
      done(null, payload.slice(0, Math.ceil(payload.length / 2)));
      return;
    }
    done(null, payload);
  });
}
