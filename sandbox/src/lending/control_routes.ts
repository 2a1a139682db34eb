// Sandbox control endpoints of lending, under "/__sandbox"; people and tests call them, the app
// never does.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../core/context';
import { answer, parseId } from './http';
import { settleUser } from './lifecycle';
import { loanJson, loansOfUser } from './loans';
import { changePaymentOptions, creditTransfer, paymentOptionsJson } from './payments';

export function registerLendingControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/__sandbox/transfers', (req, reply) =>
    answer(reply, () => ctx.tx(() => creditTransfer(ctx, req.body, ctx.clock.nowMs()))),
  );

  // What the lender holds of a borrower's loans, for tests that compare it with the app's screen
  // without a session of their own (the JSON of GET /api/users/{userId}/loans).
  app.get<{ Params: { userId: string } }>('/__sandbox/users/:userId/loans', (req, reply) =>
    answer(reply, () =>
      ctx.tx(() => {
        const userId = parseId(req.params.userId, 'userId');
        const at = ctx.clock.nowMs();
        settleUser(ctx, userId, at);
        const email = ctx.users.get(userId)?.email ?? null;
        return loansOfUser(ctx.db, userId).map((loan) => loanJson(ctx.db, loan, at, email));
      }),
    ),
  );

  app.post('/__sandbox/payment_options', (req, reply) =>
    answer(reply, () => ctx.tx(() => paymentOptionsJson(changePaymentOptions(ctx, req.body)))),
  );
}
