import { Cubit } from '../../../common/domain/bloc/bloc';
import type { AnalyticsRepository } from '../data/analytics_repository';
import type { AnalyticsEvent } from './analytics_event';

/** The one analytics holder the root gives to every screen; it keeps no state of its own. */
export class AnalyticsCubit extends Cubit<null> {
  constructor(private readonly repository: AnalyticsRepository) {
    super(null);
  }

  logEvent(event: AnalyticsEvent): void {
    this.repository.logEvent(event);
  }
}
