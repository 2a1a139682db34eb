// Sandbox controls under /__sandbox on the API port, for people and tests (never for the app):
// the code inbox, the settings, the clock, a reset, and accounts made at any registration step.
import type { FastifyInstance } from 'fastify';
import { signInReply } from '../auth/sign_in_reply';
import { isValidAdvance } from '../core/clock';
import { badRequest, notFound } from '../core/errors';
import { idParam } from '../core/params';
import type { Services } from '../core/services';
import { readSettingsPatch } from '../core/settings';
import { field, readShape } from '../core/validate';
import { userJson } from '../users/json';
import type { StoredUser } from '../users/store';
import { USER_CHANGE, createMidRoadUser, requireInstant, requireStep } from './mid_road';

/** People type numbers as shown ("+234 80 3123 4567"); the inbox keeps the 10-digit form. */
function nationalNumber(text: string): string {
  // "+234 80 3123 4567" becomes 2348031234567, and its last ten digits are 8031234567. Fewer than
  // ten digits, such as "123", are refused, as they could match no inbox entry.
  const digits = text.replace(/\D/g, '');
  if (digits.length < 10) throw badRequest('"phone" must hold a 10-digit national number');
  return digits.slice(-10);
}

/**
 * The settings object is shared and changed in place, so code holding the same object sees a
 * change without being told.
 */
export function registerControlRoutes(app: FastifyInstance, services: Services): void {
  const { ctx, users, codes, tokens, answers, settings, clock } = services;

  const knownUser = (userId: number): StoredUser => {
    const user = users.get(userId);
    if (user === undefined) throw notFound(`No account with the id ${userId}`);
    return user;
  };

  app.get('/__sandbox/inbox', async (request) => {
    const { phone } = request.query as { phone?: string };
    // An empty "?phone=" counts as no filter and lists the codes of all numbers.
    return codes.inbox(phone === undefined || phone === '' ? undefined : nationalNumber(phone));
  });

  app.get('/__sandbox/settings', async () => settings);

  app.post('/__sandbox/settings', async (request) => {
    // The patch is read in full before the assignment, so a bad key throws while the settings are
    // still unchanged. A missing body is an empty patch and answers the current values.
    Object.assign(settings, readSettingsPatch(request.body ?? {}));
    ctx.log(`Settings: ${JSON.stringify(settings)}`);
    return settings;
  });

  app.get('/__sandbox/clock', async () => ({ now: clock.now().toISOString() }));

  app.post('/__sandbox/clock', async (request) => {
    const { advanceSeconds } = readShape(request.body, { advanceSeconds: field('number') });
    if (advanceSeconds < 0) throw badRequest('"advanceSeconds" must not be negative');
    // Has to come before the advance: past the year 9999 toISOString writes a longer, signed year,
    // and beyond the Date range it throws, which would break later answers. Zero is allowed.
    if (!isValidAdvance(clock.nowMs(), advanceSeconds)) {
      throw badRequest(
        '"advanceSeconds" would move the clock past 9999-12-31T23:59:59.999Z, the last time the API can write',
      );
    }
    clock.advance(advanceSeconds);
    const now = clock.now().toISOString();
    ctx.log(`Clock moved ${advanceSeconds} s forward to ${now}`);
    return { now };
  });

  app.post('/__sandbox/reset', async () => {
    // The time in the answer is read after the reset, so it is that of the fresh clock.
    services.reset();
    return { message: 'The sandbox holds fresh data', now: clock.now().toISOString() };
  });

  app.post('/__sandbox/users', async (request, reply) => {
    // Account and tokens are stored together or not at all. No fault flag is passed, so the
    // session gets the usual lifetime.
    const answer = ctx.tx(() => {
      const user = createMidRoadUser(services, request.body);
      return signInReply(user, tokens.issue(user.id));
    });
    ctx.log(
      `Account ${answer.user.id} made for ${answer.user.phone_number} at step ${answer.user.registration_step}`,
    );
    void reply.code(201);
    return answer;
  });

  app.get('/__sandbox/users/:userId', async (request) => {
    const user = knownUser(idParam(request, 'userId'));
    // The saved answers are spread last and stand at the top level, beside `user`; a key of the
    // same name among them would replace one above.
    return {
      user: userJson(user),
      bvn: user.bvn,
      bankCode: user.bankCode,
      blocked: user.blocked,
      phoneConfirmed: user.phoneConfirmed,
      consentGiven: user.consentGiven,
      targetRegistrationStep: user.targetStep,
      ...answers.answers(user.id),
    };
  });

  app.patch('/__sandbox/users/:userId', async (request) => {
    const user = knownUser(idParam(request, 'userId'));
    const change = readShape(request.body, USER_CHANGE);
    // Step and date are checked before the transaction opens, so a bad value changes nothing.
    // Undefined means the key was not sent, which must stay distinct from null for the date.
    const step =
      change.registrationStep === undefined ? undefined : requireStep(change.registrationStep);
    const moratoriumTill =
      change.moratoriumTill === undefined
        ? undefined
        : requireInstant(change.moratoriumTill, 'moratoriumTill');
    ctx.tx(() => {
      users.update(user.id, {
        blocked: change.blocked,
        isInBlackList: change.isInBlackList,
        isUserVoted: change.isUserVoted,
        moratoriumTill,
      });
      // Compared with undefined because step 0 is a valid target and would fail a plain truth
      // test.
      if (step !== undefined) users.setStep(user.id, step);
    });
    // Read again, since `user` dates from before the change.
    return userJson(users.require(user.id));
  });

  app.get('/__sandbox/users/:userId/selfie', async (request, reply) => {
    const user = knownUser(idParam(request, 'userId'));
    const image = answers.selfie(user.id);
    // An unknown id has already ended in knownUser, so this 404 means an existing account without
    // a picture.
    if (image === undefined) throw notFound(`Account ${user.id} has sent no selfie`);
    void reply.type('image/png');
    return image;
  });
}
