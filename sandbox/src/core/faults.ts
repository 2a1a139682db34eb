// Fault switches for the reliability tests of the app. They act on /api requests only (never on
// the sandbox controls or the website): added latency, a share of requests answered with a 500
// before anything is stored, a share of replies garbled (cut off, HTML, wrong types, missing keys,
// an error in a 200, an empty 204), a share of replies lost after the request was handled, and a
// share of requests that are never answered. A seed makes the dice repeatable, a scope limits them to the requests
// of one user agent, and every fault dealt is counted (GET /__sandbox/faults).
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxSettings } from './context';
import { HttpError } from './errors';
import { garble, garbleKinds } from './garble';

const isApiRequest = (request: FastifyRequest): boolean =>
  request.method !== 'OPTIONS' && request.url.startsWith('/api/');

export interface FaultOptions {
  settings: SandboxSettings;
  /** A number in [0, 1); the seeded dice (or Math.random without a seed) unless a test fixes it. */
  random?: () => number;
  /** Waits the added latency; a timer unless a test replaces it. */
  sleep?: (ms: number) => Promise<unknown>;
  /** Told about every request that is held without an answer. */
  onHang?(request: FastifyRequest): void;
}

type FaultKind = 'failed' | 'malformed' | 'lost' | 'hung';

/** The faults dealt so far: counts by kind and the requests they hit, oldest first. */
interface FaultCounts {
  delayed: number;
  failed: number;
  malformed: number;
  lost: number;
  hung: number;
  /** `garbled` names the way a malformed reply was garbled. */
  dealt: { kind: FaultKind; method: string; path: string; garbled?: string }[];
}

const KEPT_EVENTS = 500;

/** Small, fast and good enough for dice: the same seed deals the same faults in the same order. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function emptyCounts(): FaultCounts {
  return { delayed: 0, failed: 0, malformed: 0, lost: 0, hung: 0, dealt: [] };
}

export function installFaults(app: FastifyInstance, options: FaultOptions): void {
  const { settings } = options;
  const wait = options.sleep ?? sleep;
  let dice: { seed: number; roll: () => number } | undefined;
  const random =
    options.random ??
    (() => {
      if (settings.faultSeed === 0) return Math.random();
      if (dice?.seed !== settings.faultSeed) {
        dice = { seed: settings.faultSeed, roll: seededRandom(settings.faultSeed) };
      }
      return dice.roll();
    });
  let counts = emptyCounts();
  const dealt = (kind: FaultKind, request: FastifyRequest, garbled?: string) => {
    counts[kind] += 1;
    const path = request.url.split('?')[0] ?? '';
    counts.dealt.push({ kind, method: request.method, path, ...(garbled ? { garbled } : {}) });
    if (counts.dealt.length > KEPT_EVENTS) counts.dealt.shift();
  };
  const inScope = (request: FastifyRequest): boolean => {
    if (!isApiRequest(request)) return false;
    if (settings.faultScope === '') return true;
    return String(request.headers['user-agent'] ?? '').includes(settings.faultScope);
  };

  // Any change of the settings starts the seed's sequence from the beginning.
  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && request.url === '/__sandbox/settings') dice = undefined;
  });

  app.get('/__sandbox/faults', async () => counts);
  app.delete('/__sandbox/faults', async () => {
    counts = emptyCounts();
    return counts;
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!inScope(request)) return;
    request.faulty = true;
    if (settings.latencyMs > 0) {
      counts.delayed += 1;
      await wait(settings.latencyMs);
    }
    if (random() < settings.hangRate) {
      dealt('hung', request);
      // Taken out of Fastify's hands and never answered; closing the server drops the connection.
      reply.hijack();
      options.onHang?.(request);
      return;
    }
    if (random() < settings.failureRate) {
      dealt('failed', request);
      throw new HttpError(500, { message: 'Simulated server failure (sandbox failureRate)' });
    }
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.faulty !== true) {
      done(null, payload);
      return;
    }
    if (settings.lostRate > 0 && random() < settings.lostRate) {
      // Handled and stored, but the reply never arrives: the connection is cut instead.
      dealt('lost', request);
      request.raw.socket.destroy();
      done(null, payload);
      return;
    }
    if (
      typeof payload === 'string' &&
      payload.length > 1 &&
      String(reply.getHeader('content-type') ?? '').includes('json') &&
      random() < settings.malformedRate
    ) {
      const kinds = garbleKinds(settings.malformedKinds);
      const kind =
        kinds[Math.min(kinds.length - 1, Math.floor(random() * kinds.length))] ?? 'truncated';
      dealt('malformed', request, kind);
      const garbled = garble(kind, reply.statusCode, payload);
      reply.code(garbled.status);
      if (garbled.contentType === null) reply.removeHeader('content-type');
      else reply.header('content-type', garbled.contentType);
      done(null, garbled.body);
      return;
    }
    done(null, payload);
  });
}
