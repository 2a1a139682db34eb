import { AnalyticsEvent } from '../../analytics/domain/analytics_event';
import { Application } from '../../apply_loan/domain/application';
import { approvedApplicationJson } from '../../apply_loan/domain/application.fixture';
import { AgreementBloc, type AgreementDependencies } from './agreement_bloc';
import { AgreementConfirmEvent, AgreementInitialData } from './agreement_event';
import {
  AgreementError,
  AgreementInitialApplication,
  AgreementSuccess,
  type AgreementState,
} from './agreement_state';

const offer = Application.fromJson(approvedApplicationJson).withAmountToPay(11_400);

function start(changes: Partial<AgreementDependencies> = {}) {
  const confirmed: string[] = [];
  const logged: AnalyticsEvent[] = [];
  const bloc = new AgreementBloc({
    applyLoanApi: {
      confirmApplication: (id) => {
        confirmed.push(id);
        return Promise.resolve();
      },
    },
    pendingRepository: { getApplication: () => Promise.resolve(offer) },
    analyticsRepository: { logEvent: (event) => logged.push(event) },
    shouldShowSupportScreen: () => Promise.resolve(false),
    ...changes,
  });
  const states: AgreementState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, confirmed, logged };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AgreementBloc', () => {
  it.each([
    ['the offer', () => Promise.resolve(offer), new AgreementInitialApplication(offer)],
    ['no application', () => Promise.resolve(null), new AgreementError(false)],
    ['a failed read', () => Promise.reject(new Error('offline')), new AgreementError(false)],
  ])('shows %s', async (_case, getApplication, state) => {
    const { bloc, states } = start({ pendingRepository: { getApplication } });
    bloc.add(new AgreementInitialData());
    await settled();
    expect(states).toStrictEqual([state]);
  });

  it('signs the offer, then logs it', async () => {
    const { bloc, states, confirmed, logged } = start();
    bloc.add(new AgreementConfirmEvent('17'));
    await settled();
    expect(confirmed).toStrictEqual(['17']);
    expect(logged).toStrictEqual([AnalyticsEvent.signAgreement]);
    expect(states).toStrictEqual([new AgreementSuccess()]);
  });

  it.each([
    [
      'a blocked borrower to support',
      { shouldShowSupportScreen: () => Promise.resolve(true) },
      true,
    ],
    [
      'a failed signing back to the choice',
      { applyLoanApi: { confirmApplication: () => Promise.reject(new Error('409')) } },
      false,
    ],
  ])('sends %s without logging', async (_case, changes, toSupport) => {
    const { bloc, states, logged } = start(changes);
    bloc.add(new AgreementConfirmEvent('17'));
    await settled();
    expect(states).toStrictEqual([new AgreementError(toSupport)]);
    expect(logged).toStrictEqual([]);
  });
});
