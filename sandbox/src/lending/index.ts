import type { SandboxModule } from '../core/context';

// Products, applications, loans and payments.
export const lendingModule: SandboxModule = {
  name: 'lending',
  migrate() {},
};
