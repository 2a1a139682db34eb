// The analytics port: named funnel events to the maker's analytics back end.
import { Token } from '../../common/locator';

export interface AnalyticsService {
  logEvent(name: string, parameters?: Readonly<Record<string, string | number>>): Promise<void>;
}

/** Firebase core plus its Analytics instance. */
export interface FirebasePlatform {
  initializeApp(): Promise<void>;
  /** The default Analytics instance; only after `initializeApp`. */
  analytics(): AnalyticsService;
}

export const FirebaseAnalyticsToken = new Token<AnalyticsService>('FirebaseAnalytics');
