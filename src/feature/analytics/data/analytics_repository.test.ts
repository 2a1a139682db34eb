/*
 * Checks that analytics events reach the sink under their exact names with null parameters, and
 * that a failing service never disturbs the caller. The tests drive the repository, directly or
 * through the cubit, against a recording sink or a small failing service.
 */
import { describe, expect, it } from 'vitest';
import { LocalAnalyticsSink } from '../../../platform/analytics/analytics_service.local';
import type { AnalyticsService } from '../../../platform/analytics/analytics_service';
import { AnalyticsCubit } from '../domain/analytics_cubit';
import { AnalyticsEvent } from '../domain/analytics_event';
import { AnalyticsRepository } from './analytics_repository';
import { settle } from '../../../test/settle';

/**
 * Written out instead of derived from AnalyticsEvent, so adding, renaming or dropping an event
 * fails the test until this list changes too.
 */
const catalogue = [
  'OnboardingComplete',
  'OnboardingSkip',
  'FastLoginWithBiometrics',
  'FastLoginWithPincode',
  'VerifyPhone',
  'PersonalInformation',
  'ResidenceAddress',
  'EmploymentDetails',
  'AdditionalDetails',
  'AddBankAccount',
  'IdentificationSelfie',
  'RequestApproved',
  'SignAgreement',
  'RequestDecline',
];

describe('analytics', () => {
  it('sends every catalogue event by its exact name and without parameters', async () => {
    const sink = new LocalAnalyticsSink();
    const cubit = new AnalyticsCubit(new AnalyticsRepository(sink));
    // The events are static members of their own class; the filter drops any static value that is
    // not an event.
    const events = Object.values(AnalyticsEvent).filter((v) => v instanceof AnalyticsEvent);
    expect(events.map((e) => e.name).sort()).toStrictEqual([...catalogue].sort());
    for (const event of events) cubit.logEvent(event);
    await Promise.resolve();
    expect(sink.events.map((e) => e.name).sort()).toStrictEqual([...catalogue].sort());
    expect(sink.events.every((e) => e.parameters === null)).toBe(true);
  });

  it('sends an event again each time it happens', async () => {
    const sink = new LocalAnalyticsSink();
    const repository = new AnalyticsRepository(sink);
    repository.logEvent(AnalyticsEvent.requestDecline);
    repository.logEvent(AnalyticsEvent.requestDecline);
    expect(sink.events.map((e) => e.name)).toStrictEqual(['RequestDecline', 'RequestDecline']);
  });

  it.each<[string, AnalyticsService]>([
    ['rejects', { logEvent: () => Promise.reject(new Error('offline')) }],
    [
      'throws',
      {
        // Throws before any promise exists, so the repository's catch on the promise would miss
        // it; its surrounding try has to take it.
        logEvent: () => {
          throw new Error('not initialised');
        },
      },
    ],
    ['never settles', { logEvent: () => new Promise<void>(() => {}) }],
  ])('a send that %s neither blocks nor throws into the caller', async (_label, service) => {
    const repository = new AnalyticsRepository(service);
    expect(repository.logEvent(AnalyticsEvent.verifyPhone)).toBeUndefined();
    // Gives a late rejection time to surface, since an unhandled one fails the Vitest run.
    await settle();
  });
});
