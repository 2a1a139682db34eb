// Sign-in: the block check, account creation, login and confirmation codes by SMS or WhatsApp,
// code login, phone confirmation, the token refresh and signing out.
import type { FastifyInstance } from 'fastify';
import {
  AUTHENTICATION_FAILED,
  HttpError,
  USER_NOT_FOUND,
  badRequest,
  conflict,
  notFound,
  userBlocked,
} from '../core/errors';
import { ownUser } from '../core/params';
import type { Services } from '../core/services';
import { field, readShape, requirePhone } from '../core/validate';
import { STEP } from '../users/store';
import type { StoredUser } from '../users/store';
import type { CodeChannel, CodeKind } from './codes';
import { readDeviceData } from './device_data';
import { phoneScenario } from './phone_rules';
import { signInReply } from './sign_in_reply';

/**
 * Sent for each refusal other than 'void', so the caller can't tell a mistyped code from one that
 * has run out.
 */
const WRONG_CODE = 'The code is incorrect or has expired';
const VOID_CODE = 'Too many wrong codes: this code no longer works. Ask for a new code';

/** The refusal of a code that was not spent. */
const codeRefusal = (check: 'wrong' | 'void') =>
  badRequest(check === 'void' ? VOID_CODE : WRONG_CODE);

/**
 * Either flag alone is enough to refuse a user, so a blacklisted user whose blocked flag is false
 * is still turned away.
 */
const isBlocked = (user: StoredUser): boolean => user.blocked || user.isInBlackList;

function readPhoneNumber(body: unknown): string {
  const { phone_number } = readShape(body, { phone_number: field('string') });
  return requirePhone(phone_number, 'phone_number');
}

export function registerAuthRoutes(app: FastifyInstance, services: Services): void {
  const { ctx, users, tokens, codes, lookups } = services;

  // Turns a missing account into a thrown not-found error, so callers can use the result without a
  // check of their own. Inside a transaction that throw also rolls back whatever was written
  // before it.
  const existingUser = (phone: string): StoredUser => {
    const user = users.byPhone(phone);
    if (user === undefined) throw notFound(USER_NOT_FOUND);
    return user;
  };

  const sendCode = (phone: string, kind: CodeKind, channel: CodeChannel) => {
    ctx.tx(() => codes.send(phone, kind, channel));
    return { message: `A ${kind} code has been sent by ${channel}` };
  };

  app.post('/api/users/status', async (request) => {
    const phone = readPhoneNumber(request.body);
    // The lookup is counted in a transaction of its own, before the account is searched for. A
    // number without an account therefore still uses up a lookup: the not-found error comes after
    // the count is committed.
    ctx.tx(() => lookups.take(request.ip));
    const user = existingUser(phone);
    return { blocked: user.state === 'blocked', in_blacklist: user.isInBlackList };
  });

  app.post('/api/users', async (request, reply) => {
    const body = readShape(request.body, {
      username: field('string'),
      user_additional_data: field('object'),
    });
    const phone = requirePhone(body.username, 'username');
    const deviceData = readDeviceData(body.user_additional_data);
    // The duplicate check, the new user, the code and the tokens share one transaction. If any
    // step throws, no account is left behind without its code or tokens, and the same number can
    // be tried again.
    const answer = ctx.tx(() => {
      if (users.byPhone(phone) !== undefined) {
        throw conflict('An account with this phone number already exists');
      }
      // The scenario is spread last, so a key it shares with phone or deviceData would win over
      // them.
      const user = users.create({ phone, deviceData, ...phoneScenario(phone) });
      codes.send(phone, 'confirmation', 'SMS');
      return signInReply(user, tokens.issue(user.id, request.faulty));
    });
    // Logged only once the transaction has committed, so a rolled back creation leaves no such
    // entry.
    ctx.log(`Account ${answer.user.id} created for ${phone}`);
    // Only sets the status; the body is the value returned below. The void marks the returned
    // reply as deliberately not awaited.
    void reply.code(201);
    return answer;
  });

  app.post('/api/one_time_password/get_password', async (request) => {
    const user = existingUser(readPhoneNumber(request.body));
    return sendCode(user.phone, 'login', 'SMS');
  });

  app.post('/api/one_time_password/get_password_whatsapp', async (request) => {
    const user = existingUser(readPhoneNumber(request.body));
    return sendCode(user.phone, 'login', 'WhatsApp');
  });

  app.post('/api/one_time_password/login', async (request) => {
    const body = readShape(request.body, {
      password: field('string'),
      user_additional_data: field('object'),
      username: field('string'),
    });
    const phone = requirePhone(body.username, 'username');
    const deviceData = readDeviceData(body.user_additional_data);
    // A refused code is answered after the transaction, which keeps the try it took.
    type Answer = { refused: 'wrong' | 'void' } | { reply: ReturnType<typeof signInReply> };
    const answer = ctx.tx((): Answer => {
      const user = existingUser(phone);
      const check = codes.check(phone, 'login', body.password);
      // Returned rather than thrown, because a throw here would roll back the try that the check
      // has just counted.
      if (check !== 'spent') return { refused: check };
      // Comes after the code check, so a blocked user with a wrong code gets the wrong-code
      // answer. Throwing here undoes the transaction, and the code is not left spent.
      if (isBlocked(user)) throw userBlocked();
      users.update(user.id, { deviceData });
      // The user is read again so that the reply is built from the row as stored after the update.
      // Issuing starts a new token family, so signing in on a second device leaves the first
      // session alone.
      return { reply: signInReply(users.require(user.id), tokens.issue(user.id, request.faulty)) };
    });
    if ('refused' in answer) throw codeRefusal(answer.refused);
    return answer.reply;
  });

  const auth = { preHandler: ctx.requireAuth };

  app.post('/api/users/:userId/confirmation_code', auth, async (request) => {
    const user = ownUser(services, request);
    const { confirmation_code } = readShape(request.body, { confirmation_code: field('string') });
    // Follows the same pattern as code login: 'wrong' or 'void' is returned so that the counted
    // try is committed, and becomes an error only afterwards. A blocked user throws inside, which
    // undoes the spending of the code.
    const check = ctx.tx(() => {
      const result = codes.check(user.phone, 'confirmation', confirmation_code);
      if (result !== 'spent') return result;
      if (isBlocked(user)) throw userBlocked();
      users.update(user.id, { phoneConfirmed: true });
      // The next step depends on consent: with consentGiven true the user moves to
      // personalInformation, otherwise to confirmed.
      users.raiseStep(user.id, user.consentGiven ? STEP.personalInformation : STEP.confirmed);
      return result;
    });
    if (check !== 'spent') throw codeRefusal(check);
    return { message: 'The phone number is confirmed' };
  });

  app.get('/api/users/:userId/confirmation_code', auth, async (request) => {
    const user = ownUser(services, request);
    return sendCode(user.phone, 'confirmation', 'SMS');
  });

  app.get('/api/users/:userId/confirmation_code_whatsapp', auth, async (request) => {
    const user = ownUser(services, request);
    return sendCode(user.phone, 'confirmation', 'WhatsApp');
  });

  app.post('/api/refresh_token', async (request) => {
    const body = readShape(request.body, {
      user_id: field('integer'),
      refresh_token: field('string'),
    });
    // Refused after the transaction, which keeps a replayed token's family ended.
    const answer = ctx.tx(() => {
      const user = users.get(body.user_id);
      // An unknown user id skips the rotation, so the token sent with it is not spent. It ends in
      // the same 401 as a token that is expired, already used or owned by another user.
      const pair =
        user === undefined ? undefined : tokens.rotate(user.id, body.refresh_token, request.faulty);
      return user === undefined || pair === undefined ? undefined : signInReply(user, pair);
    });
    if (answer === undefined) throw new HttpError(401, { message: AUTHENTICATION_FAILED });
    return answer;
  });

  // Signing out ends the session's whole token family. The refresh token is the credential, so a
  // session whose access token has expired can still be ended; an unknown or already ended one is
  // answered alike, so the reply tells nothing about a token.
  app.post('/api/logout', async (request, reply) => {
    const { refresh_token } = readShape(request.body, { refresh_token: field('string') });
    // The whole family's rows are deleted, the presented token's included. Sending the same token
    // twice gives true and then false: both calls answer 204, but only the first is logged.
    const ended = ctx.tx(() => tokens.endSession(refresh_token));
    if (ended) ctx.log('A session was ended by signing out');
    return reply.code(204).send();
  });
}
