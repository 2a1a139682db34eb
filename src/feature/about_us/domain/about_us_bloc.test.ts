/*
 * Feeds events to AboutUsBloc with a stubbed profile fetch and compares the states it emits. One
 * event gives two states: the version with the lender still loading, then the same version with
 * the outcome of the fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { LenderProfile } from './lender_profile';
import {
  AboutUsBloc,
  AboutUsEvent,
  AboutUsState,
  LenderProfileLoaded,
  LenderProfileLoading,
  LenderProfileUnavailable,
} from './about_us_bloc';
import { settle } from '../../../test/settle';

const profile = new LenderProfile(
  'Tarvo Credit Limited',
  'RC 1987654',
  'Money lending licence No. LSMLL/2026/0417',
  '12 Admiralty Way, Lekki Phase 1, Lagos',
  '+234 800 000 0004',
  'complaints@tarvo.test',
);

/**
 * The subscription starts after construction, so the list holds emitted states and the initial one
 * is read from the bloc itself.
 */
function bloc(fetchLenderProfile: () => Promise<LenderProfile>) {
  const logger = { warning: vi.fn() };
  const states: AboutUsState[] = [];
  const about = new AboutUsBloc(() => ({ versionName: '1.4.2' }), { fetchLenderProfile }, logger);
  about.subscribe((state) => states.push(state));
  return { about, states, logger };
}

describe('AboutUsBloc', () => {
  it('starts at "--", then answers the version and the lender read from the website', async () => {
    const { about, states } = bloc(async () => profile);
    expect(about.state).toStrictEqual(new AboutUsState('--', new LenderProfileLoading()));
    about.add(new AboutUsEvent());
    // The handler awaits the fetch, so the second state arrives only after pending promises have
    // run.
    await settle();
    expect(states).toStrictEqual([
      new AboutUsState('1.4.2', new LenderProfileLoading()),
      new AboutUsState('1.4.2', new LenderProfileLoaded(profile)),
    ]);
  });

  it('keeps the version and says the lender is unavailable when the read fails, then tries again', async () => {
    // The first call rejects and the second resolves, one for each event added below.
    const fetch = vi
      .fn<() => Promise<LenderProfile>>()
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce(profile);
    const { about, logger } = bloc(fetch);
    about.add(new AboutUsEvent());
    await settle();
    // The version is read before the fetch is tried, so a failed fetch leaves it in place.
    expect(about.state).toStrictEqual(new AboutUsState('1.4.2', new LenderProfileUnavailable()));
    expect(logger.warning).toHaveBeenCalledOnce();
    // A retry is simply the same event again.
    about.add(new AboutUsEvent());
    await settle();
    expect(about.state).toStrictEqual(new AboutUsState('1.4.2', new LenderProfileLoaded(profile)));
  });
});
