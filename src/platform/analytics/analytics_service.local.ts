import type { AnalyticsService, FirebasePlatform } from './analytics_service';

export interface RecordedEvent {
  name: string;
  parameters: Readonly<Record<string, string | number>> | null;
}

declare global {
  interface Window {
    /** The events of a build without Firebase options, for people and end-to-end tests to read. */
    __tarvoAnalyticsEvents?: RecordedEvent[];
  }
}

/** Builds without Firebase options record every event in memory instead of sending it. */
export class LocalAnalyticsSink implements AnalyticsService, FirebasePlatform {
  readonly events: RecordedEvent[];

  constructor(options: { exposeOnWindow?: boolean } = {}) {
    this.events = [];
    if (options.exposeOnWindow && typeof window !== 'undefined') {
      window.__tarvoAnalyticsEvents = this.events;
    }
  }

  async initializeApp(): Promise<void> {}

  analytics(): AnalyticsService {
    return this;
  }

  async logEvent(
    name: string,
    parameters?: Readonly<Record<string, string | number>>,
  ): Promise<void> {
    this.events.push({ name, parameters: parameters ?? null });
  }
}
