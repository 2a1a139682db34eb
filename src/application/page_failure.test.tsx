// A page of the real route table that cannot be drawn: the repayment screen opened directly on a
// device that has no stored loan. Once the whole app stayed blank; now only that page fails.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uncaughtErrors } from '../common/domain/uncaught_errors';
import { locator } from '../common/locator';
import { NavigatorView } from '../common/navigation/navigator_view';
import type { AuthRepository } from '../feature/auth/data/auth_repository';
import type { AuthStorage } from '../feature/auth/data/auth_storage';
import type { AvailablePaymentOptionsMapper } from '../feature/loan/data/available_payment_options_mapper';
import type { BankDetailsMapper } from '../feature/loan/data/bank_details_mapper';
import { LoanApi } from '../feature/loan/data/loan_api';
import type { LoanMapper } from '../feature/loan/data/loan_mapper';
import { LoanRepository } from '../feature/loan/data/loan_repository';
import { LoanStorage } from '../feature/loan/data/loan_storage';
import { MemorySecureStore } from '../platform/secure_store/secure_store.memory';
import type { ProductMapper } from '../feature/loan/data/product_mapper';
import { aLoan } from '../feature/loan/domain/loan.fixture';
import { RepaymentRepository } from '../feature/repayment/data/repayment_repository';
import { RepaymentBloc } from '../feature/repayment/domain/repayment_bloc';
import { LenderClock } from '../common/domain/lender_clock';
import { MemoryPreferences } from '../platform/preferences/preferences.memory';
import { AppLifecycleToken } from '../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../platform/app_lifecycle/app_lifecycle.memory';
import { createRouter } from './routers';
import { fake } from '../test/fake';

afterEach(() => {
  // The handler sits on a shared object, so the mock set below has to be taken off again.
  // Restoring the mocks also gives console.error back.
  uncaughtErrors.setFrameworkErrorHandler(null);
  vi.restoreAllMocks();
});

describe('"/repayment" opened with no stored loan', () => {
  it('reports the failure, shows it on the page, and draws the page once the loan is there', async () => {
    const reported = vi.fn();
    uncaughtErrors.setFrameworkErrorHandler(reported);
    // React writes a render error to console.error itself; the spy keeps this expected failure out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = new MemoryPreferences();
    // The repository and its storage are real, because both the failing read and the later setLoan
    // go through them. The empty casts fill constructor places whose methods this path does not
    // need.
    const loans = new LoanRepository(
      // The lender's answer to the screen's own re-read never comes: the stored loan is drawn.
      fake(LoanApi, { fetchLoan: () => new Promise(() => {}) }),
      {} as AuthStorage,
      {} as AuthRepository,
      {} as LoanMapper,
      {} as ProductMapper,
      {} as BankDetailsMapper,
      {} as AvailablePaymentOptionsMapper,
      new LoanStorage(new MemorySecureStore(), preferences),
    );
    // The shared locator is filled, not a new one, because createRouter is given only a path and
    // its pages have to find their objects there. All of this must be registered before the render
    // below.
    locator.registerSingleton(LoanRepository, loans);
    locator.registerSingleton(RepaymentRepository, new RepaymentRepository(preferences));
    locator.registerSingleton(LenderClock, new LenderClock());
    // The screen reads the lender's loan again when the app comes back.
    locator.registerSingleton(AppLifecycleToken, new MemoryAppLifecycle());
    // A factory builds a bloc anew for each get, so trying again is not tied to one made while no
    // loan was stored.
    locator.registerFactory(
      RepaymentBloc,
      () =>
        new RepaymentBloc({
          repaymentRepository: locator.get(RepaymentRepository),
          loanRepository: loans,
          // Keeps the support screen out of the way, so that the missing loan is what the page
          // meets.
          shouldShowSupportScreen: () => Promise.resolve(false),
        }),
    );

    render(<NavigatorView navigator={createRouter('/repayment')} />);

    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeVisible();
    expect(reported).toHaveBeenCalledTimes(1);
    expect((reported.mock.calls[0]![0] as Error).message).toBe('No loan is stored on this device');

    // The loan has to be stored before the click, as the retry reads it again. The act call lets
    // React finish any updates that storing it sets off.
    await act(() => loans.setLoan(aLoan({ isExtensionRequestAllowed: false })));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Repayment' })).toBeVisible();
    // Still one report: the second drawing went through without another failure.
    expect(reported).toHaveBeenCalledTimes(1);
  });
});
