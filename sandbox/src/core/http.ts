// The frame shared by the API server and the website server: CORS for the app's origin only, the
// "user-agent" check, the body parsers with their size limit, the content-type check per route,
// and one error handler that answers every failure with {"message": ...} instead of crashing.
import cors from '@fastify/cors';
import Fastify from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { HttpError, badRequest } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Media types a request body may be sent with; application/json when not given. */
    bodyTypes?: readonly string[];
  }
}

const JSON_BODY_LIMIT = 1024 * 1024;

/**
 * The header every /__sandbox request must carry. A web page cannot add a header of its own to
 * a request for another origin without a preflight, which CORS here never grants, so no page
 * the borrower opens can drive the controls.
 */
export const CONTROL_HEADER = 'x-tarvo-sandbox';
export const CONTROL_PREFIX = '/__sandbox';

/** The names a request may address the sandbox by: loopback only (no DNS rebinding). */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1']);

/** The host name of a Host header ("localhost:8080", "[::1]:80"), lower case, without the port. */
function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  return host.split(':')[0]!;
}

function isLoopbackHost(header: string | undefined): boolean {
  const name = hostName(header);
  return LOOPBACK_HOSTS.has(name) || name.endsWith('.localhost');
}
const JSON_TYPE = 'application/json';
export const MERGE_PATCH_TYPE = 'application/merge-patch+json';
const JSON_TYPES = [JSON_TYPE, MERGE_PATCH_TYPE];

export interface ServerFrameOptions {
  /** The one origin whose pages may call this server from a browser. */
  appOrigin: string;
  /** How unknown paths are answered. */
  notFound: 'json' | 'html';
  log(line: string): void;
}

function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]!.trim().toLowerCase();
}

function allowedBodyTypes(request: FastifyRequest): readonly string[] {
  return request.routeOptions.config?.bodyTypes ?? [JSON_TYPE];
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined
  );
}

function wrongTypeMessage(request: FastifyRequest): string {
  const sent = mediaType(request.headers['content-type']);
  const allowed = allowedBodyTypes(request).join(' or ');
  return sent === ''
    ? `A request body needs a Content-Type header; send ${allowed}`
    : `The content type "${sent}" is not accepted here; send ${allowed}`;
}

function parseJsonBody(
  _request: FastifyRequest,
  body: string,
  done: (error: Error | null, body?: unknown) => void,
): void {
  // A declared JSON type with nothing in it counts as no body; routes that need one say so.
  if (body.trim() === '') {
    done(null, undefined);
    return;
  }
  try {
    done(null, JSON.parse(body));
  } catch {
    done(badRequest('The request body is not valid JSON'));
  }
}

/** Turns anything thrown during a request into a 4xx or 500 reply with a "message". */
function errorHandler(log: (line: string) => void) {
  return (error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply): void => {
    if (error instanceof HttpError) {
      void reply.code(error.statusCode).headers(error.headers).send(error.body);
      return;
    }
    const fastifyError = error as FastifyError;
    switch (fastifyError.code) {
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        void reply.code(415).send({ message: wrongTypeMessage(request) });
        return;
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        void reply.code(413).send({
          message: `The request body is larger than the limit of ${request.routeOptions.bodyLimit ?? JSON_BODY_LIMIT} bytes`,
        });
        return;
    }
    const status = fastifyError.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      void reply.code(status).send({ message: error.message });
      return;
    }
    log(`Unexpected failure on ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    void reply.code(500).send({ message: 'The sandbox failed to handle this request' });
  };
}

export async function createServerFrame(options: ServerFrameOptions): Promise<FastifyInstance> {
  const serverOptions: FastifyServerOptions = {
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    // Closing must not wait for replies that a fault switch holds back forever.
    forceCloseConnections: true,
  };
  const app = Fastify(serverOptions);

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === options.appOrigin),
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'X-AUTH-TOKEN', 'user-agent'],
    // The app keeps the lender's clock from Date and counts down a refusal's Retry-After; a page
    // cannot read either unless exposed.
    exposedHeaders: ['Date', 'Retry-After'],
    maxAge: 600,
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser(JSON_TYPES, { parseAs: 'string' }, parseJsonBody);

  app.addHook('onRequest', async (request) => {
    if (!isLoopbackHost(request.headers.host)) {
      throw new HttpError(421, {
        message: 'This sandbox answers only requests addressed to a loopback name',
      });
    }
    const path = request.url.split('?')[0]!;
    if (path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`)) {
      const control = request.headers[CONTROL_HEADER];
      if (typeof control !== 'string' || control.trim() === '') {
        throw new HttpError(403, {
          message: `Control routes need the "${CONTROL_HEADER}" header`,
        });
      }
    }
    const agent = request.headers['user-agent'];
    if (typeof agent !== 'string' || agent.trim() === '') {
      throw badRequest('The "user-agent" header is required');
    }
  });

  app.addHook('preValidation', async (request) => {
    if (!hasBody(request)) return;
    if (!allowedBodyTypes(request).includes(mediaType(request.headers['content-type']))) {
      throw new HttpError(415, { message: wrongTypeMessage(request) });
    }
  });

  app.setErrorHandler(errorHandler(options.log));

  app.setNotFoundHandler((request, reply) => {
    const text = `Nothing here: ${request.method} ${request.url.split('?')[0]}`;
    if (options.notFound === 'json') {
      void reply.code(404).send({ message: text });
    } else {
      void reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><title>Not found</title><p>${text.replace(/[<>&"]/g, '')}</p>`);
    }
  });

  return app;
}
