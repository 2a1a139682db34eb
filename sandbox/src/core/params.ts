// Path parameters and the signed-in owner check shared by the authenticated routes.
import type { FastifyRequest } from 'fastify';
import type { StoredUser } from '../users/store';
import { accessDenied, authenticationFailed, badRequest } from './errors';
import type { Services } from './services';

const WHOLE = /^\d{1,15}$/;

/** A path parameter that must be a positive whole number (an id). */
export function idParam(request: FastifyRequest, name: string): number {
  const raw = (request.params as Record<string, string | undefined>)[name];
  if (raw === undefined || !WHOLE.test(raw) || Number(raw) === 0) {
    throw badRequest(`The ${name} in the path must be a positive whole number`);
  }
  return Number(raw);
}

/**
 * The signed-in user, who must be the one named by the {userId} path parameter
 * (after requireAuth has run).
 */
export function ownUser(services: Services, request: FastifyRequest): StoredUser {
  const userId = idParam(request, 'userId');
  if (request.userId !== userId) throw accessDenied();
  const user = services.users.get(userId);
  if (user === undefined) throw authenticationFailed();
  return user;
}
