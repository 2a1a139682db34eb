/*
 * Sends events to `AgreementViewerBloc` with a scripted producer of the agreement and compares the
 * states it emits. `settle` has to be awaited after an event, because the producer answers
 * asynchronously and the recorded list would otherwise be read too early.
 */
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { aLoan } from '../../loan/domain/loan.fixture';
import type { Loan } from '../../loan/domain/loan';
import { AgreementViewerBloc } from './agreement_viewer_bloc';
import { AgreementViewerEvent } from './agreement_viewer_event';
import {
  AgreementViewerFailedState,
  AgreementViewerLoadedState,
  AgreementViewerLoadingState,
  type AgreementViewerState,
} from './agreement_viewer_state';
import { settle } from '../../../test/settle';

/**
 * Answers are used up in order, one per call, so a test passes as many as it expects attempts. The
 * list starts with the first change after subscribing; the initial state is read from `bloc.state`
 * instead.
 */
function setUp(...answers: (() => Promise<string | null>)[]) {
  const createLoanAcceptAgreement = vi.fn<(loan: Loan | null) => Promise<string | null>>();
  for (const answer of answers) createLoanAcceptAgreement.mockImplementationOnce(answer);
  const bloc = new AgreementViewerBloc({ createLoanAcceptAgreement });
  const states: AgreementViewerState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, createLoanAcceptAgreement };
}

beforeEach(() => {
  log.minLevel = LogLevel.off;
});

describe('AgreementViewerBloc', () => {
  it("starts loading and ends with the stored file's path, once", async () => {
    const { bloc, states, createLoanAcceptAgreement } = setUp(
      async () => '/documents/loan_agreement_2024_03_05.pdf',
    );
    const loan = aLoan();
    expect(bloc.state).toBeInstanceOf(AgreementViewerLoadingState);

    bloc.add(new AgreementViewerEvent(loan));
    await settle();

    expect(createLoanAcceptAgreement).toHaveBeenCalledWith(loan);
    // The bloc is already loading when the first event arrives, so the list holds just the final
    // state.
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(AgreementViewerLoadedState);
    expect((states[0] as AgreementViewerLoadedState).path).toBe(
      '/documents/loan_agreement_2024_03_05.pdf',
    );
  });

  it.each([
    ['no document', async () => null],
    [
      'a failure',
      async () => {
        throw new Error('Error parsing asset file!');
      },
    ],
  ])('ends in the failed state on %s', async (_case, answer) => {
    const { bloc, states } = setUp(answer);

    bloc.add(new AgreementViewerEvent(null));
    await settle();

    // A null path and a rejection must look the same to the screen. Comparing constructors is
    // enough, as the failed state carries no data.
    expect(states.map((state) => state.constructor)).toStrictEqual([AgreementViewerFailedState]);
  });

  it('shows the spinner again while a second try runs', async () => {
    const { bloc, states } = setUp(
      async () => null,
      async () => '/documents/loan_agreement.pdf',
    );

    bloc.add(new AgreementViewerEvent(null));
    await settle();
    bloc.add(new AgreementViewerEvent(null));
    await settle();

    // Here a loading state does appear, because the second event starts from the failed state:
    // failed, loading, loaded.
    expect(states.map((state) => state.constructor)).toStrictEqual([
      AgreementViewerFailedState,
      AgreementViewerLoadingState,
      AgreementViewerLoadedState,
    ]);
  });
});
