import type { FirebaseOptions } from '../../common/build_settings';
import type { AnalyticsService, FirebasePlatform } from './analytics_service';

import type * as AnalyticsModuleNamespace from 'firebase/analytics';

type AnalyticsModule = typeof AnalyticsModuleNamespace;
type Analytics = AnalyticsModuleNamespace.Analytics;

/** Firebase JS SDK, loaded on demand so that it never weighs on the first paint. */
export class WebFirebasePlatform implements FirebasePlatform {
  private analyticsReady: Promise<{ module: AnalyticsModule; instance: Analytics } | null> | null =
    null;

  constructor(private readonly options: FirebaseOptions) {}

  async initializeApp(): Promise<void> {
    const { initializeApp } = await import('firebase/app');
    const app = initializeApp({
      apiKey: this.options.apiKey,
      appId: this.options.appId,
      messagingSenderId: this.options.messagingSenderId,
      projectId: this.options.projectId,
      storageBucket: this.options.storageBucket,
      ...(this.options.measurementId === null ? {} : { measurementId: this.options.measurementId }),
    });
    this.analyticsReady = import('firebase/analytics').then(async (module) =>
      (await module.isSupported()) ? { module, instance: module.getAnalytics(app) } : null,
    );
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
