// Time moves only when someone looks: every lending request first brings the user's applications
// and loans up to the sandbox clock, inside the request's transaction. No timers run, so moving
// the clock decides applications and pays out loans exactly as the delays say.
import type { SandboxContext } from '../core/context';
import { settleApplications } from './applications';
import { payOutDueLoans } from './loans';

export function settleUser(ctx: SandboxContext, userId: number, nowMs: number): void {
  settleApplications(ctx, userId, nowMs);
  for (const loan of payOutDueLoans(ctx.db, userId, nowMs)) {
    const user = ctx.users.get(userId);
    const account = user?.bankAccountNumber ?? 'the bank account on file';
    ctx.log(`Loan #${loan.id}: ${loan.principal} naira paid out to ${account}`);
  }
}
