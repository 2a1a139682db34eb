import type { SandboxModule } from '../core/context';
import { registerLendingApi } from './api_routes';
import { registerCheckoutEndPage, registerCheckoutPages } from './checkout_pages';
import { registerLendingControl } from './control_routes';
import { openLoanOfUser } from './loans';
import { migrateLending, resetLending } from './schema';

// Products, applications, agreements, loans and payments.
export const lendingModule: SandboxModule = {
  name: 'lending',
  migrate: migrateLending,
  api(app, ctx) {
    registerLendingApi(app, ctx);
    registerCheckoutPages(app, ctx);
  },
  website: registerCheckoutEndPage,
  control: registerLendingControl,
  reset: resetLending,
  // The answers a loan was granted on cannot change while it runs.
  refusesRegistration: (db, userId) =>
    openLoanOfUser(db, userId) === undefined
      ? undefined
      : 'Registration pages cannot be changed while a loan is running',
};
