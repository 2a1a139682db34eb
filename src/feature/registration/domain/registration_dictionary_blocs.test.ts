/*
 * Checks the blocs that load the choice lists of registration pages 2 to 5, covering the initial
 * state, the order of the requests, and what the state holds after a load fails and is tried
 * again. Each test builds its own fake repository through `repository()`, hands it to a bloc, adds
 * an event and then awaits `settle()`, since `add` returns nothing to wait on while the handlers
 * run asynchronously. The assertions read the bloc's resulting state and, where order matters, the
 * `asked` log that the fake's default answers write.
 */
import { AppRegistrationRepository } from '../data/app_registration_repository';
import { BankInfo, BankResponse, ListResponse, Response } from '../data/list_response';
import {
  RegistrationStep2Bloc,
  RegistrationStep2GetLGA,
  RegistrationStep2GetState,
  RegistrationStep2GotLGA,
  RegistrationStep2GotState,
  RegistrationStep2Initial,
  RegistrationStep2LgaFailed,
  RegistrationStep2StatesFailed,
} from './registration_step2_bloc';
import {
  RegistrationStep3Bloc,
  RegistrationStep3Data,
  RegistrationStep3Event,
  RegistrationStep3Initial,
} from './registration_step3_bloc';
import {
  RegistrationStep4Bloc,
  RegistrationStep4Data,
  RegistrationStep4Event,
  RegistrationStep4Initial,
} from './registration_step4_bloc';
import {
  RegistrationStep5Bloc,
  RegistrationStep5Data,
  RegistrationStep5Event,
  RegistrationStep5Failed,
  RegistrationStep5Initial,
} from './registration_step5_bloc';
import { settle } from '../../../test/settle';
import { fake } from '../../../test/fake';

/**
 * Keys are the one-based positions as strings, so `list('Lagos', 'Abia')` holds keys '1' and '2'.
 * The tests compare labels, not these keys.
 */
const list = (...labels: string[]) =>
  new ListResponse(labels.map((label, index) => new Response(String(index + 1), label)));

/**
 * Builds a fresh fake and call log on each call, so no test sees another's requests. An override
 * replaces the default answer and with it the logging: a method passed in by a test leaves no
 * entry in `asked`.
 */
function repository(overrides: Partial<AppRegistrationRepository> = {}) {
  // One array shared by all default answers, so it shows the order of calls across different
  // methods, which separate mock call counts would not.
  const asked: string[] = [];
  const answer = <T>(name: string, value: T) =>
    vi.fn(async (key?: string) => {
      // A call without an argument logs the bare name, and one with a key appends it: `state()`
      // gives 'state', `lga('lagos')` gives 'lga lagos'.
      asked.push(key === undefined ? name : `${name} ${key}`);
      return value;
    });
  // The overrides are spread last so that they win over the defaults above them.
  const registration = fake(AppRegistrationRepository, {
    state: answer('state', list('Lagos', 'Abia')),
    lga: answer('lga', list('Ikeja')),
    education: answer('education', list('Secondary')),
    occupation: answer('occupation', list('Trader')),
    incomeLevel: answer('income', list('Below 50,000')),
    marital: answer('marital', list('Single', 'Married')),
    relationship: answer('relationship', list('Parent', 'Friend')),
    banks: answer(
      'banks',
      new BankResponse([
        new BankInfo('058', 'GUARANTY TRUST BANK'),
        new BankInfo('044', 'ACCESS BANK'),
      ]),
    ),
    ...overrides,
  });
  return { registration, asked };
}

describe('RegistrationStep2Bloc', () => {
  it('starts empty, loads the states, then the areas of the chosen state', async () => {
    const { registration, asked } = repository();
    const bloc = new RegistrationStep2Bloc(registration);
    expect(bloc.state).toBeInstanceOf(RegistrationStep2Initial);
    bloc.add(new RegistrationStep2GetState());
    await settle();
    expect(bloc.state).toBeInstanceOf(RegistrationStep2GotState);
    expect(bloc.state.list.map((entry) => entry.value)).toStrictEqual(['Lagos', 'Abia']);
    // Key and label differ in case here, so the 'lga lagos' entry expected below proves that the
    // key is sent and not the label.
    bloc.add(new RegistrationStep2GetLGA(new Response('lagos', 'Lagos')));
    await settle();
    expect(bloc.state).toBeInstanceOf(RegistrationStep2GotLGA);
    expect(bloc.state.list.map((entry) => entry.value)).toStrictEqual(['Ikeja']);
    expect(asked).toStrictEqual(['state', 'lga lagos']);
  });

  it('tells a failed list of states, and of areas with the state they were for', async () => {
    const lagos = new Response('lagos', 'Lagos');
    // Both methods reject, and the bloc has to turn each rejection into a failed state rather than
    // let it escape the handler.
    const { registration } = repository({
      state: vi.fn(async () => Promise.reject(new Error('down'))),
      lga: vi.fn(async () => Promise.reject(new Error('down'))),
    });
    const bloc = new RegistrationStep2Bloc(registration);
    bloc.add(new RegistrationStep2GetState());
    await settle();
    expect(bloc.state).toStrictEqual(new RegistrationStep2StatesFailed());
    bloc.add(new RegistrationStep2GetLGA(lagos));
    await settle();
    // The failed state carries the chosen state, so the same areas can be asked for again without
    // choosing anew.
    expect(bloc.state).toStrictEqual(new RegistrationStep2LgaFailed(lagos));
  });
});

describe('RegistrationStep3Bloc', () => {
  it('loads education, occupation and income one after the other into one state', async () => {
    const { registration, asked } = repository();
    const bloc = new RegistrationStep3Bloc(registration);
    expect(bloc.state).toStrictEqual(new RegistrationStep3Initial());
    bloc.add(new RegistrationStep3Event());
    await settle();
    // The order is fixed because the handler awaits each list before asking for the next; 'income'
    // is the log name of `incomeLevel`.
    expect(asked).toStrictEqual(['education', 'occupation', 'income']);
    expect(bloc.state).toBeInstanceOf(RegistrationStep3Data);
    expect(bloc.state.income[0]?.value).toBe('Below 50,000');
  });

  it('marks a list that fails on its own, keeps the others, and loads it again alone', async () => {
    // Fails on the first call and succeeds on the second, so one bloc goes through both the
    // failure and the retry.
    const occupation = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(list('Trader'));
    const { registration, asked } = repository({ occupation });
    const bloc = new RegistrationStep3Bloc(registration);
    bloc.add(new RegistrationStep3Event());
    await settle();
    expect(bloc.state).toBeInstanceOf(RegistrationStep3Data);
    // Income is requested after occupation, so its presence below shows that the failure did not
    // stop the loop.
    expect(bloc.state.failed).toStrictEqual(new Set(['occupation']));
    expect(bloc.state.education.map((entry) => entry.value)).toStrictEqual(['Secondary']);
    expect(bloc.state.occupation).toStrictEqual([]);
    expect(bloc.state.income.map((entry) => entry.value)).toStrictEqual(['Below 50,000']);

    bloc.add(new RegistrationStep3Event(['occupation']));
    await settle();
    // Unchanged by the retry: education and income were each asked for once, and the overriding
    // occupation mock does not log. Its two calls are counted separately on the next line.
    expect(asked).toStrictEqual(['education', 'income']);
    expect(occupation).toHaveBeenCalledTimes(2);
    expect(bloc.state.failed).toStrictEqual(new Set());
    expect(bloc.state.occupation.map((entry) => entry.value)).toStrictEqual(['Trader']);
    // The retry did not request education; the handler starts from the lists already in the state,
    // so the earlier result is kept.
    expect(bloc.state.education.map((entry) => entry.value)).toStrictEqual(['Secondary']);
  });
});

describe('RegistrationStep4Bloc', () => {
  it('loads the marital statuses, then the relationships, into one state', async () => {
    const { registration, asked } = repository();
    const bloc = new RegistrationStep4Bloc(registration);
    expect(bloc.state).toStrictEqual(new RegistrationStep4Initial());
    bloc.add(new RegistrationStep4Event());
    await settle();
    expect(asked).toStrictEqual(['marital', 'relationship']);
    expect(bloc.state).toBeInstanceOf(RegistrationStep4Data);
    expect(bloc.state.maritalStatuses.map((entry) => entry.value)).toStrictEqual([
      'Single',
      'Married',
    ]);
    expect(bloc.state.relationships.map((entry) => entry.value)).toStrictEqual([
      'Parent',
      'Friend',
    ]);
  });

  // Each row pairs the repository method that fails, whose name is also the expected entry in
  // `failed`, with the state field of the list that must still load.
  it.each([
    ['marital', 'relationships'],
    ['relationship', 'maritalStatuses'],
  ] as const)('marks the %s list failed on its own; the other loads', async (failing, other) => {
    const { registration } = repository({
      [failing]: vi.fn(async () => Promise.reject(new Error('down'))),
    });
    const bloc = new RegistrationStep4Bloc(registration);
    bloc.add(new RegistrationStep4Event());
    await settle();
    expect(bloc.state).toBeInstanceOf(RegistrationStep4Data);
    expect(bloc.state.failed).toStrictEqual(new Set([failing]));
    // Both default lists have two entries, so the same length fits either row.
    expect(bloc.state[other]).toHaveLength(2);
  });
});

describe('RegistrationStep5Bloc', () => {
  it('loads the banks in the order the server sends them', async () => {
    const { registration, asked } = repository();
    const bloc = new RegistrationStep5Bloc(registration);
    expect(bloc.state).toStrictEqual(new RegistrationStep5Initial());
    bloc.add(new RegistrationStep5Event());
    await settle();
    expect(asked).toStrictEqual(['banks']);
    expect(bloc.state).toBeInstanceOf(RegistrationStep5Data);
    // The fake sends 058 before 044, and GUARANTY before ACCESS, so sorting by code or by name
    // would reverse the pair and fail here.
    expect(bloc.state.banks.map((bank) => bank.code)).toStrictEqual(['058', '044']);
  });

  it('tells a failed bank list, and loads it on the next try', async () => {
    const banks = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(new BankResponse([new BankInfo('058', 'GUARANTY TRUST BANK')]));
    const { registration } = repository({ banks });
    const bloc = new RegistrationStep5Bloc(registration);
    bloc.add(new RegistrationStep5Event());
    await settle();
    expect(bloc.state).toStrictEqual(new RegistrationStep5Failed());
    // The same plain event serves as the retry; the failed state must not keep the bloc from
    // loading again.
    bloc.add(new RegistrationStep5Event());
    await settle();
    expect(bloc.state).toBeInstanceOf(RegistrationStep5Data);
  });
});
