/*
 * Renders the router from createRouter in NavigatorView, with screens replaced by probes, and
 * checks which page, parameter and bottom bar a location gives. Each test enters through open(),
 * then may move on with the navigator or a tap. A probe leaves its parameter in `received` and
 * prints its creation number in its heading, so equal heading text means the page was kept and
 * different text means it was created again. The locator is filled with fakes at module level,
 * before a test opens a route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { locator } from '../common/locator';
import { NavigatorView } from '../common/navigation/navigator_view';
import { ApplyLoanParameters } from '../feature/apply_loan/domain/apply_loan_parameters';
import { AuthRepository } from '../feature/auth/data/auth_repository';
import { Success } from '../feature/error_handle/domain/result';
import { HomeBloc } from '../feature/home/domain/home_bloc';
import { LoanRepository } from '../feature/loan/data/loan_repository';
import { PinCodeParametrs } from '../feature/quick_access/domain/pin_code_parametrs';
import { PinCodeType } from '../feature/quick_access/domain/pin_code_type';
import { LoanParametrs } from '../feature/loan/domain/loan_parametrs';
import { createRouter } from './routers';
import { fake } from '../test/fake';
import { aLoan } from '../feature/loan/domain/loan.fixture';
import { settleScreen } from '../test/settle_screen';

/** What each stand-in screen was given, by its name. */
const received = new Map<string, unknown>();
/**
 * Never reset between tests, so a number has meaning only when compared with another from the same
 * test.
 */
let mounts = 0;

/** A stand-in screen: shows its name and the order in which it was created. */
function probe(name: string) {
  return function Probe({ parameters }: { parameters?: unknown }) {
    // The initializer runs on creation and not on later renders, so a page that merely renders
    // again keeps its number.
    const [mount] = useState(() => ++mounts);
    received.set(name, parameters);
    return (
      <h1>
        {name} {mount}
      </h1>
    );
  };
}

// Vitest lifts these mocks above the imports, so a factory may run before the rest of this module.
// That works because probe is a hoisted function declaration, and `received` and `mounts` are
// touched only when a probe renders.
vi.mock('../feature/repayment/presentation/repayment_screen', () => ({
  RepaymentScreen: probe('repayment'),
}));
vi.mock('../feature/repayment/presentation/partial_repayment_screen', () => ({
  PartialRepaymentScreen: probe('partial-repayment'),
}));
vi.mock('../feature/repayment/presentation/repayment_bank_screen', () => ({
  RepaymentBankScreen: probe('repayment-bank-transfer'),
}));
vi.mock('../feature/biometrics/presentation/quick_login_screen', () => ({
  QuickLoginScreen: probe('quick-login'),
}));
vi.mock('../feature/pincode/presentation/pin_code_screen', () => ({
  PinCodeScreen: probe('pincode'),
}));
vi.mock('../feature/enter_sms/presentation/enter_sms_screen', () => ({
  EnterSmsScreen: probe('enter-sms'),
}));
vi.mock('../feature/apply_loan/presentation/apply_loan_screen', () => ({
  ApplyLoanScreen: probe('apply-loan'),
}));
vi.mock('../feature/loan/presentation/loan_screen', () => ({ LoanScreen: probe('loan') }));
vi.mock('../feature/menu/presentation/menu_screen', () => ({ MenuScreen: probe('menu') }));
vi.mock('../feature/support/presentation/support_screen', () => ({
  SupportScreen: probe('support'),
}));

/**
 * Kept in a constant so that the repayment tests can check for this very object, not just an equal
 * loan.
 */
const storedLoan = aLoan({ id: 7 });
locator.registerSingleton(
  LoanRepository,
  fake(LoanRepository, {
    getLoan: async () => storedLoan,
    fetchPartialRepaymentLink: vi.fn(),
  }),
);
locator.registerFactory(
  HomeBloc,
  () =>
    new HomeBloc(
      fake(AuthRepository, { user: async () => new Success(null) }),
      fake(LoanRepository, {}),
      { startChat: async () => {}, logout: async () => {} },
    ),
);

function open(location: string) {
  // Drops parameters left by an earlier test, which could otherwise satisfy an assertion about a
  // screen that never rendered.
  received.clear();
  const navigator = createRouter(location);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/**
 * Gives null instead of throwing when the bar is missing or hidden from the accessibility tree, so
 * both states can be asserted.
 */
const bottomBar = () => screen.queryByRole('navigation', { name: 'Main' });

describe('route table', () => {
  it.each(['repayment', 'partial-repayment', 'repayment-bank-transfer'])(
    '"/%s" without a parameter repays the stored loan',
    async (name) => {
      open(`/${name}`);
      // The caret and the trailing space make the match exact: "repayment" finds "repayment 3" but
      // neither "partial-repayment 3" nor "repayment-bank-transfer 3".
      await screen.findByRole('heading', { name: new RegExp(`^${name} `) });
      const parameters = received.get(name);
      expect(parameters).toBeInstanceOf(LoanParametrs);
      expect((parameters as LoanParametrs).loan).toBe(storedLoan);
    },
  );

  it('"/quick-login/pincode" without a parameter creates a PIN, without biometrics', async () => {
    open('/quick-login/pincode');
    await screen.findByRole('heading', { name: /^pincode / });
    expect(received.get('pincode')).toMatchObject({
      type: PinCodeType.registration,
      biometricsLogin: false,
    });
    expect(received.get('pincode')).toBeInstanceOf(PinCodeParametrs);
  });

  it('shows the loan pages inside the tab shell and the other pages over its bottom bar', async () => {
    const navigator = open('/apply-loan/loan');
    await screen.findByRole('heading', { name: /^loan / });
    expect(bottomBar()).toBeVisible();

    for (const location of ['/support', '/repayment']) {
      // `void` discards what push returns, so act gets a synchronous callback and does not treat a
      // returned promise as something to await.
      act(() => void navigator.push(location));
      await screen.findByRole('heading', { name: new RegExp(`^${location.slice(1)} `) });
      expect(bottomBar()).toBeNull();
      act(() => navigator.pop());
      expect(await screen.findByRole('heading', { name: /^loan / })).toBeVisible();
      expect(bottomBar()).toBeVisible();
    }
  });

  it.each(['/apply-loan', '/menu'])(
    'refuses the system back action at the root of %s',
    (location) => {
      const navigator = open(location);
      // True with the location unchanged means that the back action was consumed without leaving
      // the page.
      expect(navigator.maybePop()).toBe(true);
      expect(navigator.location).toBe(location);
    },
  );

  it('keeps the same menu page when "Menu" is tapped again and again', async () => {
    const navigator = open('/menu');
    const before = (await screen.findByRole('heading', { name: /^menu / })).textContent;
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
      await settleScreen();
    }
    expect(navigator.location).toBe('/menu');
    expect(screen.getByRole('heading', { name: /^menu / })).toHaveTextContent(before ?? '');
  });

  it('keeps "/apply-loan" while its fresh-start flag stays, and starts it afresh when it changes', async () => {
    const navigator = open('/menu');
    await screen.findByRole('heading', { name: /^menu / });
    const go = async (freshStart: boolean) => {
      // A new parameter object is built on each call, so a page that stays shows that the flag
      // decides, not the object's reference.
      act(() => navigator.go('/apply-loan', new ApplyLoanParameters({ freshStart })));
      return (await screen.findByRole('heading', { name: /^apply-loan / })).textContent;
    };

    const first = await go(false);
    expect(await go(false)).toBe(first);
    const fresh = await go(true);
    expect(fresh).not.toBe(first);
    expect(await go(true)).toBe(fresh);
  });

  it('counts "/apply-loan" without a parameter as a third identity, so a tab tap\'s products are taken', async () => {
    const navigator = open('/menu');
    await screen.findByRole('heading', { name: /^menu / });
    const go = async (extra?: ApplyLoanParameters) => {
      act(() => navigator.go('/apply-loan', extra));
      return (await screen.findByRole('heading', { name: /^apply-loan / })).textContent;
    };

    // The omitted parameter reaches the screen as null and repeating it keeps the page. The loaded
    // one has freshStart false, yet must replace that page: if the two counted as the same, the
    // mounted screen would stay and its products would be lost.
    const plain = await go();
    expect(received.get('apply-loan')).toBeNull();
    expect(await go()).toBe(plain);
    const loaded = new ApplyLoanParameters({ products: [], freshStart: false });
    const tapped = await go(loaded);
    expect(tapped).not.toBe(plain);
    expect(received.get('apply-loan')).toBe(loaded);
    expect(await go()).not.toBe(tapped);
    expect(await go(new ApplyLoanParameters({ freshStart: true }))).not.toBe(plain);
  });

  it.each([
    ['/quick-login/pincode', 'pincode'],
    ['/phone-register/enter-sms', 'enter-sms'],
  ])('"%s" is a page of its own: going there stacks nothing beneath it', async (location, name) => {
    const navigator = open('/menu');
    await screen.findByRole('heading', { name: /^menu / });
    act(() => navigator.go(location));
    await screen.findByRole('heading', { name: new RegExp(`^${name} `) });
    expect(
      navigator.state.root.map((entry) => entry.kind === 'page' && entry.page.location),
    ).toStrictEqual([location]);
    expect(navigator.canPop()).toBe(false);
  });
});
