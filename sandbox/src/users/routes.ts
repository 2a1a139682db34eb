// The signed-in borrower's user record: read it, change it.
import type { FastifyInstance } from 'fastify';
import { MERGE_PATCH_TYPE } from '../core/http';
import { ownUser } from '../core/params';
import type { Services } from '../core/services';
import { applyUserPatch } from '../registration/pages';
import { userJson } from './json';

/**
 * Both routes run `requireAuth` before their handler and take the account from `ownUser`, so
 * neither reads the path id itself.
 */
export function registerUserRoutes(app: FastifyInstance, services: Services): void {
  const auth = { preHandler: services.ctx.requireAuth };

  app.get('/api/users/:userId', auth, async (request) => userJson(ownUser(services, request)));

  app.patch(
    '/api/users/:userId',
    { ...auth, config: { bodyTypes: [MERGE_PATCH_TYPE] } },
    async (request) => {
      const user = ownUser(services, request);
      applyUserPatch(services, user, request.body);
      // `user` was read before the patch, so the account is loaded again to answer with the stored
      // values.
      return userJson(services.users.require(user.id));
    },
  );
}
