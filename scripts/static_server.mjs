// A small static file server for the built app: single-page fallback to index.html, gzip for
// text, long caching for hashed assets, and the security headers the build asks for (its
// Content-Security-Policy). Used by `npm start`, the end-to-end tests and the bench.
import { createReadStream, promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';
import { readSecurityHeaders, SECURITY_HEADERS_FILE } from './csp.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.map',
  '.txt',
]);

async function fileIn(rootDir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(rootDir, '.' + normalize('/' + decoded));
  // Never serve anything outside the build folder.
  if (candidate !== rootDir && !candidate.startsWith(rootDir + sep)) return null;
  try {
    const stat = await fs.stat(candidate);
    if (stat.isFile()) return candidate;
    if (stat.isDirectory()) {
      const index = join(candidate, 'index.html');
      if ((await fs.stat(index)).isFile()) return index;
    }
  } catch {
    // Not there.
  }
  return null;
}

/** Whether the client's copy is the current one: by its ETag, or else by its date. */
function isFresh(requestHeaders, etag, modified) {
  const match = requestHeaders['if-none-match'];
  if (match !== undefined) {
    // Weak comparison: a list of tags or "*"; the W/ prefix does not count.
    const bare = (tag) => tag.trim().replace(/^W\//, '');
    return String(match)
      .split(',')
      .some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
  }
  const since = Date.parse(String(requestHeaders['if-modified-since'] ?? ''));
  // HTTP dates have whole seconds.
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

const headersCache = new Map();

/**
 * The build's security headers, read again whenever its file changes: the tests start this
 * server before the build it serves exists.
 */
async function securityHeadersOf(rootDir) {
  let stamp = 'none';
  try {
    stamp = String((await fs.stat(join(rootDir, SECURITY_HEADERS_FILE))).mtimeMs);
  } catch {
    // No headers file yet: the fallback policy.
  }
  const cached = headersCache.get(rootDir);
  if (cached?.stamp === stamp) return cached.headers;
  const headers = await readSecurityHeaders(rootDir);
  headersCache.set(rootDir, { stamp, headers });
  return headers;
}

export function startStaticServer({ root: rootDir, host = '127.0.0.1', port = 0 }) {
  const base = resolve(rootDir);
  const server = createServer(async (request, response) => {
    const security = await securityHeadersOf(base);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...security, allow: 'GET, HEAD' }).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://localhost');
    let path = await fileIn(base, url.pathname);
    // Routes of the single-page app have no file of their own; assets that are missing stay 404.
    if (path === null && !extname(url.pathname)) path = join(base, 'index.html');
    if (path === null) {
      response
        .writeHead(404, { ...security, 'content-type': 'text/plain; charset=utf-8' })
        .end('Not found');
      return;
    }
    const ext = extname(path);
    const stat = await fs.stat(path);
    const headers = {
      ...security,
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': path.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      // Validators, so that a page kept with "no-cache" is revalidated with a 304, not resent.
      etag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
      'last-modified': new Date(stat.mtime).toUTCString(),
    };
    const gzip =
      compressible.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    if (compressible.has(ext)) headers.vary = 'accept-encoding';
    if (isFresh(request.headers, headers.etag, stat.mtime)) {
      response.writeHead(304, headers).end();
      return;
    }
    if (gzip) headers['content-encoding'] = 'gzip';
    response.writeHead(200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const stream = createReadStream(path);
    stream.on('error', () => response.destroy());
    (gzip ? stream.pipe(createGzip()) : stream).pipe(response);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const origin = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
      resolvePromise({
        origin,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
