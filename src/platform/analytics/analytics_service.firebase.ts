import type { FirebaseOptions } from '../../common/build_settings';
import { log } from '../../common/domain/entities/logger';
import type { AnalyticsService, FirebasePlatform } from './analytics_service';

import type * as AnalyticsModuleNamespace from 'firebase/analytics';

type AnalyticsModule = typeof AnalyticsModuleNamespace;
type Analytics = AnalyticsModuleNamespace.Analytics;

/** Firebase JS SDK, loaded on demand so that it never weighs on the first paint. */
export class WebFirebasePlatform implements FirebasePlatform {
  private analyticsReady: Promise<{ module: AnalyticsModule; instance: Analytics } | null> | null =
    null;

  constructor(private readonly options: FirebaseOptions) {}

  /**
   * Starts loading the SDK and returns at once: the first frame never waits for analytics.
   * Events logged meanwhile are sent once it is up; an SDK that cannot load drops them.
   */
  async initializeApp(): Promise<void> {
    this.analyticsReady = this.load().catch((error: unknown) => {
      log.warning('Analytics could not be started', error);
      return null;
    });
  }

  private async load(): Promise<{ module: AnalyticsModule; instance: Analytics } | null> {
    const [{ initializeApp }, module] = await Promise.all([
      import('firebase/app'),
      import('firebase/analytics'),
    ]);
    const app = initializeApp({
      apiKey: this.options.apiKey,
      appId: this.options.appId,
      messagingSenderId: this.options.messagingSenderId,
      projectId: this.options.projectId,
      storageBucket: this.options.storageBucket,
      ...(this.options.measurementId === null ? {} : { measurementId: this.options.measurementId }),
    });
    return (await module.isSupported()) ? { module, instance: module.getAnalytics(app) } : null;
  }

  analytics(): AnalyticsService {
    const ready = this.analyticsReady;
    if (ready === null) throw new Error('Firebase is used before initializeApp.');
    return {
      async logEvent(name, parameters) {
        const analytics = await ready;
        analytics?.module.logEvent(analytics.instance, name, parameters);
      },
    };
  }
}
