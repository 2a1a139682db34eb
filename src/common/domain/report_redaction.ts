// What may leave the app in the developer log and in crash reports. A failed call is told by its
// reason, method, path template and status, never by the client's error object, whose request
// carries the "X-AUTH-TOKEN" header and whose reply may carry the borrower's data. Every text is
// scrubbed of tokens, ids, BVNs, phone and account numbers before it is written or sent.
import type { AxiosError } from 'axios';
import { isAxiosError } from '../data/http_client_error';

const token = '[token]';

/**
 * The path of an address with its ids and tokens replaced and its query dropped:
 * "/api/users/42/loans" → "/api/users/{id}/loans", "/api/p/Zm9v…/pr/1?amount=5" →
 * "/api/p/{token}/pr/{id}". Keeps the origin of a full address.
 */
export function pathTemplate(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)/i.exec(url);
  const origin = match?.[1] ?? '';
  const path = match?.[2] ?? '';
  const segments = path.split('/');
  const templated = segments.map((segment, index) => {
    if (segment === '') return segment;
    // The payment-link token of a checkout link is the segment after "/p".
    if (segments[index - 1] === 'p') return '{token}';
    if (/^[+-]?\d+$/.test(segment)) return '{id}';
    if (isTokenLike(segment)) return '{token}';
    return segment;
  });
  return `${origin.replace(/\/\/[^@/]*@/, '//')}${templated.join('/')}`;
}

/** Random texts (16 characters or more, with a digit or a capital); not "registration_page". */
function isTokenLike(segment: string): boolean {
  if (/\d{5,}/.test(segment)) return true;
  return /^[A-Za-z0-9_-]{16,}$/.test(segment) && /[\dA-Z]/.test(segment);
}

/** Each rule replaces what it finds; earlier rules see the text first. */
const rules: readonly (readonly [
  RegExp,
  string | ((match: string, ...groups: string[]) => string),
])[] = [
  // Addresses: the path is templated, the query and any user details go.
  [/\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>()]+/gi, (url) => pathTemplate(url)],
  [
    /(^|[\s"'(=:])(\/api\/[^\s"'<>()]*)/g,
    (_m, lead: string, path: string) => lead + pathTemplate(path),
  ],
  // Named secrets, in headers, JSON and query texts.
  [
    /\b(x-auth-token|authorization|cookie|refresh_?token|access_?token|token|secret|password|confirmation_code|pin|otp|bvn|payment_?link|username)(["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"',;&}\]]+/gi,
    (_m, name: string, separator: string) => `${name}${separator}[redacted]`,
  ],
  // JSON web tokens and other long random texts.
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, token],
  [/\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{16,}\b/g, token],
  // E-mail addresses.
  [/\b[\w.+-]+@[\w-]+(?:\.[\w-]+)+\b/g, '[email]'],
  // Nigerian phone numbers in the forms the app writes and reads: +234 80 1234 5678, 08012345678.
  [/\+?\b234[\s-]?\d{2,3}[\s-]?\d{3,4}[\s-]?\d{4}\b/g, '[phone]'],
  [/\b0[789][01]\d[\s-]?\d{3,4}[\s-]?\d{4}\b/g, '[phone]'],
  // BVNs (11 digits), account numbers (10) and any other long number.
  [/\d{7,}/g, '[number]'],
  // Ids named in words: "user 42", "loan #7", "user_id: 42".
  [
    /\b(users?|loans?|applications?|user_?id|loan_?id|application_?id|id)(["']?\s*[:=#]?\s*["']?)\d+\b/gi,
    (_m, name: string, separator: string) => `${name}${separator}{id}`,
  ],
];

/** The text with every secret the rules know replaced by a placeholder. */
export function scrubText(text: string): string {
  let scrubbed = text;
  for (const [pattern, replacement] of rules) {
    scrubbed =
      typeof replacement === 'string'
        ? scrubbed.replace(pattern, replacement)
        : scrubbed.replace(pattern, replacement as (match: string, ...groups: string[]) => string);
  }
  return scrubbed;
}

/**
 * A stack with its message lines scrubbed (V8 repeats the message above the frames) and its
 * frames kept as they are, so that reports still point at the file, line and column.
 */
export function scrubStack(stack: string): string {
  const lines = stack.split('\n');
  const firstFrame = lines.findIndex((line) => /^\s+at\s|@.*:\d+:\d+\)?$/.test(line));
  const messageLines = firstFrame < 0 ? lines.length : firstFrame;
  return [...lines.slice(0, messageLines).map(scrubText), ...lines.slice(messageLines)].join('\n');
}

/** "GET /api/users/{id}/loans failed: status 401" or "…: no reply (ECONNABORTED)". */
export function describeHttpFailure(error: AxiosError): string {
  const method = (error.config?.method ?? 'request').toUpperCase();
  const path = pathTemplate(requestPath(error));
  const reason =
    error.response !== undefined
      ? `status ${error.response.status}`
      : `no reply (${error.code ?? 'unknown'})`;
  return `${method} ${path} failed: ${reason}`;
}

/** A failed API call as it may be logged and reported: the summary and the stack, nothing else. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
}

/**
 * A copy of anything thrown that is safe to log and report: an Error of the same name with a
 * scrubbed message and stack (and cause), or an HttpFailure for a failed API call. The original
 * object, with its request, headers and reply, is left behind.
 */
export function reportableError(error: unknown, stack?: string, depth = 0): Error {
  let safe: Error;
  if (isAxiosError(error)) {
    safe = new HttpFailure(describeHttpFailure(error));
    const original = stack ?? error.stack;
    // The first line of a stack repeats the message; the summary takes its place.
    safe.stack = original === undefined ? safe.stack : replaceFirstLine(original, `${safe}`);
  } else if (error instanceof Error) {
    // Of the same class, so that "a kind of" still holds, but with none of its own fields.
    safe = Object.create(Object.getPrototypeOf(error) as object) as Error;
    const original = stack ?? error.stack;
    for (const [key, value] of [
      ['name', error.name],
      ['message', scrubText(error.message)],
      ['stack', original === undefined ? undefined : scrubStack(original)],
    ] as const) {
      Object.defineProperty(safe, key, { value, writable: true, configurable: true });
    }
    if (error.cause !== undefined && depth < 4) {
      Object.defineProperty(safe, 'cause', {
        value: reportableError(error.cause, undefined, depth + 1),
        writable: true,
        configurable: true,
      });
    }
  } else {
    safe = new Error(scrubText(describeValue(error)));
    if (stack !== undefined) safe.stack = scrubStack(stack);
  }
  return safe;
}

/** Any value for a log line: texts scrubbed, errors summarised, objects reduced to their shape. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return scrubText(value);
  if (isAxiosError(value)) return describeHttpFailure(value);
  if (value instanceof Error) return `${value.name}: ${scrubText(value.message)}`;
  if (value === null || typeof value !== 'object') return scrubText(String(value));
  try {
    return scrubText(JSON.stringify(value) ?? String(value));
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * A copy of a value of a crash report (extras, breadcrumb data, contexts) with every text
 * scrubbed; keys that name secrets lose their value, request headers and bodies go altogether.
 */
export function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6) return '[…]';
  if (isAxiosError(value)) return describeHttpFailure(value);
  if (value instanceof Error) return describeValue(value);
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (droppedKeys.test(key)) continue;
    copy[key] = secretKeys.test(key) ? '[redacted]' : scrubValue(item, depth + 1);
  }
  return copy;
}

const secretKeys =
  /^(x-auth-token|authorization|cookie|set-cookie|token|refresh_?token|access_?token|secret|password|confirmation_code|pin|otp|bvn|phone|username|phone_?number|email|bank_?account(_?number)?|account_?number|payment_?link)$/i;
const droppedKeys = /^(headers|request_?body|body|data_?raw|cookies)$/i;

function requestPath(error: AxiosError): string {
  const url = error.config?.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  const base = error.config?.baseURL ?? '';
  return `${base.replace(/\/+$/, '')}${url.startsWith('/') || url === '' ? '' : '/'}${url}`;
}

function replaceFirstLine(stack: string, line: string): string {
  const newline = stack.indexOf('\n');
  return newline < 0 ? line : `${line}${stack.slice(newline)}`;
}
