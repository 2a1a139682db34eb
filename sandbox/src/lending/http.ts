import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../core/context';

/** A refusal with its HTTP status; `answer` sends it as {"message": ...}. */
export class LendingError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'LendingError';
  }
}

/** Thrown after the core has already answered (403 for someone else's record). */
class AlreadyAnswered extends Error {}

/**
 * Runs the route's work and sends its result as JSON. A LendingError becomes its status with
 * {"message": ...}; anything else is a fault of ours and goes to Fastify's 500 handler.
 */
export async function answer(
  reply: FastifyReply,
  work: () => unknown,
  status = 200,
): Promise<FastifyReply> {
  try {
    const body = await work();
    return reply.code(status).send(body);
  } catch (error) {
    if (error instanceof AlreadyAnswered) return reply;
    if (error instanceof LendingError) {
      return reply.code(error.status).send({ message: error.message });
    }
    throw error;
  }
}

/** Lets the work go on only for the signed-in user's own records. */
export function ensureOwner(
  ctx: SandboxContext,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
): void {
  if (!ctx.ownsUser(request, reply, userId)) throw new AlreadyAnswered();
}

const POSITIVE_ID = /^[1-9][0-9]{0,14}$/;

/** A path parameter holding a record id. */
export function parseId(text: string, name: string): number {
  if (!POSITIVE_ID.test(text)) {
    throw new LendingError(400, `${name} must be a positive whole number, not "${text}"`);
  }
  return Number(text);
}

/** A JSON body that is an object with no keys beyond the allowed ones. */
export function readObject(body: unknown, allowed: readonly string[]): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new LendingError(
      400,
      `The request body must be a JSON object with ${allowed.join(', ')}`,
    );
  }
  const unknownKey = Object.keys(body).find((key) => !allowed.includes(key));
  if (unknownKey !== undefined) {
    throw new LendingError(400, `Unknown key "${unknownKey}"; expected ${allowed.join(', ')}`);
  }
  return body as Record<string, unknown>;
}

/** A whole number (naira, days, ids) under `key`; undefined only when optional and absent. */
export function readWholeNumber(body: Record<string, unknown>, key: string): number;
export function readWholeNumber(
  body: Record<string, unknown>,
  key: string,
  optional: true,
): number | undefined;
export function readWholeNumber(
  body: Record<string, unknown>,
  key: string,
  optional = false,
): number | undefined {
  const value = body[key];
  if (value === undefined) {
    if (optional) return undefined;
    throw new LendingError(400, `"${key}" is required`);
  }
  if (typeof value !== 'number') throw new LendingError(400, `"${key}" must be a number`);
  if (!Number.isSafeInteger(value)) throw new LendingError(400, `"${key}" must be a whole number`);
  return value;
}

export function readBoolean(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new LendingError(400, `"${key}" must be true or false`);
  return value;
}

export function iso(ms: number | null): string | null {
  return ms === null ? null : new Date(ms).toISOString();
}

/** Naira as the app writes them, for pages and documents: "₦11,400", "-₦2,000". */
export function naira(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  return `${sign}₦${Math.abs(amount).toLocaleString('en-US', { maximumFractionDigits: 2 })}`;
}
