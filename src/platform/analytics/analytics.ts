// Usage analytics. The app reads nothing back from it, so this build records the set-up only
// (no outside service is contacted).

export interface AnalyticsSetup {
  androidKey: string;
  iosKey: string;
  channel: string;
}

export interface Analytics {
  init(setup: AnalyticsSetup): Promise<void>;
  readonly initialized: boolean;
}

class LocalAnalytics implements Analytics {
  initialized = false;

  async init(_setup: AnalyticsSetup): Promise<void> {
    this.initialized = true;
  }
}

export const analytics: Analytics = new LocalAnalytics();
