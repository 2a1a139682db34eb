import type { AnalyticsService } from '../../../platform/analytics/analytics_service';
import type { AnalyticsEvent } from '../domain/analytics_event';

export class AnalyticsRepository {
  constructor(private readonly analytics: AnalyticsService) {}

  /** Fire and forget: the send is not awaited and its failure never reaches the caller. */
  logEvent(event: AnalyticsEvent): void {
    try {
      this.analytics.logEvent(event.name).catch(() => {
        // A lost funnel event is not worth bothering the borrower or the flow with.
      });
    } catch {
      // Same for a send that fails before it starts.
    }
  }
}
