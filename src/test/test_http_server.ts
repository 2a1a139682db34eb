// A real HTTP server on loopback for the tests of the HTTP layer: it records every request as
// it arrived on the socket and answers with what the test says.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export interface TestReply {
  status?: number;
  /** Sent as JSON with its content type. */
  json?: unknown;
  /** Sent as it is (for bodies that are not JSON). */
  text?: string;
  contentType?: string;
  /** Never answer: the request stays open until the server closes. */
  hang?: boolean;
  /** Drop the connection without an answer, as a network that goes away does. */
  drop?: boolean;
  /** More reply headers ("Date" among them replaces the server's own). */
  headers?: Record<string, string>;
  /** false: no "Date" header at all. */
  sendDate?: boolean;
}

export type Responder = (request: RecordedRequest) => TestReply | Promise<TestReply>;

export interface TestServer {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** The requests neither answered nor given up by the client yet. */
  open(): RecordedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

/** Parses a recorded JSON body; fails the test with the text when it is not JSON. */
export function jsonBody(request: RecordedRequest): unknown {
  try {
    return JSON.parse(request.body);
  } catch {
    throw new Error(`Not a JSON body: ${request.body}`);
  }
}

export async function startTestServer(
  responder: Responder = () => ({ json: {} }),
): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const unanswered = new Set<RecordedRequest>();
  let current = responder;
  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      unanswered.add(request);
      outgoing.on('close', () => unanswered.delete(request));
      void Promise.resolve(current(request)).then(
        (reply) => {
          if (reply.hang === true) return;
          if (reply.drop === true) {
            incoming.socket.destroy();
            return;
          }
          const status = reply.status ?? 200;
          if (reply.sendDate === false) outgoing.sendDate = false;
          for (const [name, value] of Object.entries(reply.headers ?? {})) {
            outgoing.setHeader(name, value);
          }
          if (reply.json !== undefined) {
            outgoing.writeHead(status, { 'Content-Type': reply.contentType ?? 'application/json' });
            outgoing.end(JSON.stringify(reply.json));
          } else {
            outgoing.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain' });
            outgoing.end(reply.text ?? '');
          }
        },
        (error: unknown) => {
          outgoing.writeHead(500, { 'Content-Type': 'text/plain' });
          outgoing.end(`Test responder failed: ${String(error)}`);
        },
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    open: () => [...unanswered],
    respond(next) {
      current = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
