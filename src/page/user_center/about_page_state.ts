import { PageState } from '../page_state';

export interface AboutDeps {
  /** The installed app's version text; null where the platform has none. */
  readVersion(): Promise<string | null>;
}

/** Shown until the platform has answered. */
export const DEFAULT_VERSION = '1.0';

export class AboutPageState extends PageState {
  version: string | undefined = undefined;

  constructor(private readonly deps: AboutDeps) {
    super();
  }

  initState(): void {
    this.deps.readVersion().then(
      (version) => {
        if (version === null || version === '') return;
        this.version = version;
        this.changed();
      },
      () => undefined,
    );
  }

  get versionText(): string {
    return this.version ?? DEFAULT_VERSION;
  }
}
