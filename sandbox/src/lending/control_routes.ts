// Sandbox control endpoints of lending, under "/__sandbox"; people and tests call them, the app
// never does.
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../core/context';
import { answer } from './http';
import { changePaymentOptions, creditTransfer, paymentOptionsJson } from './payments';

export function registerLendingControl(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/__sandbox/transfers', (req, reply) =>
    answer(reply, () => ctx.tx(() => creditTransfer(ctx, req.body, ctx.clock.nowMs()))),
  );

  app.post('/__sandbox/payment_options', (req, reply) =>
    answer(reply, () => ctx.tx(() => paymentOptionsJson(changePaymentOptions(ctx, req.body)))),
  );
}
