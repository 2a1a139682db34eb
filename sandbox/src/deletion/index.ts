// Account deletion: the app's request for the signed-in borrower, the website's request form, and
// the list of requests for tests.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext, SandboxModule } from '../core/context';
import { LendingError, answer, ensureOwner, parseId } from '../lending/http';
import { DELETION_PAGE_PATH, deletionPage, deletionReceivedPage, nationalPhone } from './pages';
import {
  allRequests,
  migrateDeletion,
  requestFromApp,
  requestFromWebsite,
  requestOfUser,
  resetDeletion,
} from './store';

type UserParams = { Params: { userId: string } };

const HTML = 'text/html; charset=utf-8';
const FORM_TYPE = 'application/x-www-form-urlencoded';

function registerApi(app: FastifyInstance, ctx: SandboxContext): void {
  const auth = { preHandler: ctx.requireAuth };

  // Success has two statuses here, 201 for a new request and 200 for a repeated one, so the
  // handler sends the reply and turns errors into replies by itself.
  app.post<UserParams>('/api/users/:userId/deletion_request', auth, async (req, reply) => {
    try {
      const userId = parseId(req.params.userId, 'userId');
      // Ownership is checked before the body and the database are looked at, so a borrower asking
      // about another account learns nothing about it.
      ensureOwner(ctx, req, reply, userId);
      // Undefined and null both count as no body; anything else, even an empty object, is refused
      // with 400.
      if (req.body !== undefined && req.body !== null) {
        throw new LendingError(400, 'A deletion request has no body');
      }
      // The user lookup, the search for an earlier request and the insert share one `ctx.tx` call.
      // The user is read first because the phone number is copied into the request's row.
      const { created, request } = ctx.tx(() => {
        const user = ctx.users.get(userId);
        if (user === undefined) throw new LendingError(404, 'User not found.');
        return requestFromApp(ctx, userId, user.phone, ctx.clock.nowMs());
      });
      if (created) ctx.log(`User ${userId} asked for the account to be deleted`);
      // Asking again answers the request already recorded.
      return await reply.code(created ? 201 : 200).send(request);
    } catch (error) {
      // Once a reply has gone out, a second one must not be sent; returning `reply` tells Fastify
      // that the request has been dealt with.
      if (reply.sent) return reply;
      if (error instanceof LendingError) {
        return reply.code(error.status).send({ message: error.message });
      }
      // Other errors are not expected refusals, so they go on to Fastify's error handling.
      throw error;
    }
  });

  // Reads without creating, so it answers 404 until the POST has been made. The lists it returns
  // are those stored at that time: `must_keep` does not change when a loan is repaid later.
  app.get<UserParams>('/api/users/:userId/deletion_request', auth, (req, reply) =>
    answer(reply, () => {
      const userId = parseId(req.params.userId, 'userId');
      ensureOwner(ctx, req, reply, userId);
      const request = requestOfUser(ctx.db, userId);
      if (request === undefined) throw new LendingError(404, 'No deletion request.');
      return request;
    }),
  );
}

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type(HTML).send(html);
}

function registerWebsite(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(DELETION_PAGE_PATH, async (_req, reply) =>
    sendPage(reply, 200, deletionPage({ form: ctx.settings.websiteDeletionForm === 1 })),
  );
  // Serves the path without its final slash, `/account/delete`, and sends it on to the page.
  app.get(DELETION_PAGE_PATH.slice(0, -1), (_req, reply) => {
    void reply.redirect(DELETION_PAGE_PATH, 301);
  });

  // Its own scope, so that the form parser stays on this one route.
  app.register(async (scope) => {
    // Fastify keeps a content type parser within the scope that adds it. Bodies over 1024 bytes
    // are refused before the handler runs, and the handler relies on getting a `URLSearchParams`.
    scope.addContentTypeParser(
      FORM_TYPE,
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, new URLSearchParams(String(body))),
    );
    scope.post(DELETION_PAGE_PATH, { config: { bodyTypes: [FORM_TYPE] } }, async (req, reply) => {
      // Checked again on the POST, because a page loaded before the form was switched off can
      // still be submitted.
      if (ctx.settings.websiteDeletionForm !== 1) {
        return sendPage(reply, 404, deletionPage({ form: false }));
      }
      // Only the website's own form may file a request (a page elsewhere cannot post here).
      const origin = req.headers.origin;
      // Only an Origin that differs is refused; a request without the header goes on to the phone
      // check.
      if (origin !== undefined && origin !== ctx.origins.website) {
        return sendPage(
          reply,
          403,
          deletionPage({ form: true, error: 'This form can only be sent from this page.' }),
        );
      }
      // Without a parsed form the parameters are empty, so `typed` becomes an empty string and the
      // request ends in the 400 below.
      const form = req.body instanceof URLSearchParams ? req.body : new URLSearchParams();
      const typed = form.get('phone') ?? '';
      const phone = nationalPhone(typed);
      if (phone === undefined) {
        return sendPage(
          reply,
          400,
          deletionPage({
            form: true,
            phone: typed.slice(0, 20),
            error: 'Please give a Nigerian phone number, such as +234 803 123 4567.',
          }),
        );
      }
      // The number is stored without looking for an account. The unique index covers only rows
      // with a `user_id`, so each accepted post adds a row, even for the same number.
      ctx.tx(() => requestFromWebsite(ctx.db, phone, ctx.clock.nowMs()));
      ctx.log(`Website: a request to delete the account of ${phone}, to be confirmed`);
      return sendPage(reply, 200, deletionReceivedPage(phone));
    });
  });
}

export const deletionModule: SandboxModule = {
  name: 'deletion',
  migrate: migrateDeletion,
  api: registerApi,
  website: registerWebsite,
  control(app, ctx) {
    app.get('/__sandbox/deletion_requests', async () => allRequests(ctx.db));
  },
  reset: resetDeletion,
};
