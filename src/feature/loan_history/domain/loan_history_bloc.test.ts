/*
 * Drives the loan history bloc with a hand-written loan source and checks where its state ends up.
 * One case answers with two closed loans, the other throws on reading. Both add the event, wait
 * for pending work to settle, and only then look at the state.
 */
import { log, LogLevel } from '../../../common/domain/entities/logger';
import { aLoan } from '../../loan/domain/loan.fixture';
import { LoanHistoryBloc } from './loan_history_bloc';
import { LoanHistoryEvent } from './loan_history_event';
import { LoanHistoryLoadedState, LoanHistoryLoadingState } from './loan_history_state';
import { settle } from '../../../test/settle';

beforeEach(() => {
  log.minLevel = LogLevel.off;
});

describe('LoanHistoryBloc', () => {
  it('loads the closed loans in the order the repository gives', async () => {
    // Id 2 stands before id 1, so sorting by id in the bloc would fail the strict comparison
    // below.
    const loans = [aLoan({ id: 2, state: 'closed' }), aLoan({ id: 1, state: 'closed' })];
    const bloc = new LoanHistoryBloc({ fetchClosedLoans: async () => loans });
    expect(bloc.state).toBeInstanceOf(LoanHistoryLoadingState);

    bloc.add(new LoanHistoryEvent());
    await settle();

    expect(bloc.state).toBeInstanceOf(LoanHistoryLoadedState);
    expect((bloc.state as LoanHistoryLoadedState).loans).toStrictEqual(loans);
  });

  it('stays loading when the list cannot be read', async () => {
    const bloc = new LoanHistoryBloc({
      fetchClosedLoans: async () => {
        throw new Error('No user is signed in on this device: the stored user id is missing');
      },
    });
    // Subscribed before the event is added, so anything emitted by the failed read would land
    // here.
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));

    bloc.add(new LoanHistoryEvent());
    await settle();

    expect(states).toStrictEqual([]);
    expect(bloc.state).toBeInstanceOf(LoanHistoryLoadingState);
  });
});
