// Registration: the dictionaries, the BVN look-up (page 1), the bank account (page 5) and the
// selfie upload (page 6). Pages 2 to 4 arrive as changes of the user record (users/routes).
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound, unprocessable } from '../core/errors';
import { MERGE_PATCH_TYPE } from '../core/http';
import { ownUser } from '../core/params';
import type { Services } from '../core/services';
import { field, readShape, requireText } from '../core/validate';
import { userJson } from '../users/json';
import { STEP } from '../users/store';
import { lookUpBvn } from './bvn';
import { BANKS, DICTIONARIES, dictionaryJson, findState, hasKey } from './dictionaries';
import { checkPageAllowed, pageAccepted } from './steps';

/**
 * 10,485,760 bytes. It is given to both the parser and the route below.
 */
const SELFIE_BODY_LIMIT = 10 * 1024 * 1024;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Set by hand because the dictionaries are returned as ready text, which Fastify would otherwise
 * label as plain text.
 */
const JSON_UTF8 = 'application/json; charset=utf-8';
const ACCOUNT_NUMBER = /^\d{10}$/;
/** Scenario rule: the bank knows no account with this number. */
const UNKNOWN_ACCOUNT_NUMBER = '0000000000';

/**
 * The page handlers share one order: find the caller's own account, check the form of the body,
 * check that the page is allowed, then store the answers and schedule the step in one transaction.
 * A malformed page thus gets 400 even when its step is wrong.
 */
export function registerRegistrationRoutes(app: FastifyInstance, services: Services): void {
  const { ctx, users, answers } = services;
  const auth = { preHandler: ctx.requireAuth };

  for (const [name, entries] of Object.entries(DICTIONARIES)) {
    // The text is made once at start-up and sent as it is. Returning an object instead would let
    // JavaScript move integer-like keys, such as some bank codes, to the front.
    const text = dictionaryJson(entries);
    app.get(`/api/dictionary/public/${name}`, auth, async (_request, reply) => {
      void reply.type(JSON_UTF8);
      return text;
    });
  }

  app.get('/api/dictionary/public/:stateKey/lga', auth, async (request, reply) => {
    const { stateKey } = request.params as { stateKey: string };
    const state = findState(stateKey);
    if (state === undefined) throw notFound(`No state with the key "${stateKey}"`);
    void reply.type(JSON_UTF8);
    return dictionaryJson(state.lgas);
  });

  app.patch(
    '/api/users/:userId/bvn_lookup',
    { ...auth, config: { bodyTypes: [MERGE_PATCH_TYPE] } },
    async (request) => {
      const user = ownUser(services, request);
      const page = readShape(request.body, {
        first_name: field('string'),
        middle_name: field('string', 'null'),
        last_name: field('string'),
        birthday: field('string', 'null'),
        bvn: field('string'),
      });
      requireText(page.first_name, 'first_name', 50);
      requireText(page.last_name, 'last_name', 50);
      if (page.middle_name !== null && page.middle_name.length > 50) {
        throw badRequest('"middle_name" must be at most 50 characters');
      }
      // This has to come before the look-up: otherwise an account that has passed page 1 could
      // still be blocked by sending the blocked BVN.
      checkPageAllowed(services, user, STEP.personalInformation);
      const holder = users.byBvn(page.bvn);
      // A BVN counts as taken only when another account holds it, so a borrower may send page 1
      // again with the same number.
      const verdict = lookUpBvn(page.bvn, holder !== undefined && holder.id !== user.id);
      if (verdict.kind === 'blocked') {
        // The block gets its own transaction, finished before the error is thrown, so that it
        // stays although the request fails.
        ctx.tx(() => users.update(user.id, { blocked: true }));
        ctx.log(`Account ${user.id} blocked by the BVN look-up`);
      }
      if (verdict.kind !== 'ok') throw verdict.error;
      // The answers and the scheduled step belong together: a stored page without its move would
      // leave the borrower waiting at the old step.
      ctx.tx(() => {
        users.update(user.id, {
          firstName: page.first_name,
          middleName: page.middle_name,
          lastName: page.last_name,
          bvn: page.bvn,
        });
        pageAccepted(services, user, STEP.personalInformation);
      });
      // The record is read again because `user` was loaded before the update and still holds the
      // old names.
      return userJson(users.require(user.id));
    },
  );

  app.post('/api/user/:userId/bank_account', auth, async (request) => {
    const user = ownUser(services, request);
    const page = readShape(request.body, {
      account_number: field('string'),
      bank_code: field('string'),
    });
    if (!ACCOUNT_NUMBER.test(page.account_number)) {
      throw badRequest('"account_number" must be a 10-digit account number');
    }
    if (!hasKey(BANKS, page.bank_code)) throw badRequest('"bank_code" must be a bank code');
    // Asked before the scenario number, so an account past this page gets the conflict, not the
    // bank's answer.
    checkPageAllowed(services, user, STEP.bankAccount);
    if (page.account_number === UNKNOWN_ACCOUNT_NUMBER) {
      throw unprocessable('The bank could not find an account with this number');
    }
    ctx.tx(() => {
      users.update(user.id, { bankAccountNumber: page.account_number, bankCode: page.bank_code });
      pageAccepted(services, user, STEP.bankAccount);
    });
    return userJson(users.require(user.id));
  });

  // The picture travels as raw bytes, so this route has its own parsers.
  void app.register(async (selfie) => {
    // Fastify keeps parser changes inside the registered scope, so the other routes still read
    // JSON.
    selfie.removeAllContentTypeParsers();
    selfie.addContentTypeParser(
      ['image/png', MERGE_PATCH_TYPE],
      { parseAs: 'buffer', bodyLimit: SELFIE_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    selfie.post(
      '/api/users/:userId/selfie',
      {
        ...auth,
        bodyLimit: SELFIE_BODY_LIMIT,
        config: { bodyTypes: ['image/png', MERGE_PATCH_TYPE] },
      },
      async (request) => {
        const user = ownUser(services, request);
        const image = request.body;
        // The body is not a buffer when no parser ran, and it is an empty one when the request
        // carried no bytes. Both get the same answer.
        if (!Buffer.isBuffer(image) || image.length === 0) {
          throw badRequest('The body must be the PNG picture');
        }
        // A body shorter than eight bytes gives a shorter slice, which is unequal to the
        // signature, so it is refused without a length check.
        if (!image.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) {
          throw badRequest('The body is not a PNG picture');
        }
        checkPageAllowed(services, user, STEP.selfie);
        ctx.tx(() => {
          answers.saveSelfie(user.id, image, ctx.clock.now().toISOString());
          pageAccepted(services, user, STEP.selfie);
        });
        // Logged after the transaction, so the line appears only for a selfie that was stored.
        ctx.log(`Selfie of account ${user.id} stored (${image.length} bytes)`);
        return userJson(users.require(user.id));
      },
    );
  });
}
