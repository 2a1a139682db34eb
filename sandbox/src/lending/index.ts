import type { SandboxModule } from '../core/context';
import { registerLendingApi } from './api_routes';
import { registerCheckoutPages } from './checkout_pages';
import { registerLendingControl } from './control_routes';
import { migrateLending, resetLending } from './schema';

// Products, applications, agreements, loans and payments.
export const lendingModule: SandboxModule = {
  name: 'lending',
  migrate: migrateLending,
  api: registerLendingApi,
  website: registerCheckoutPages,
  control: registerLendingControl,
  reset: resetLending,
};
