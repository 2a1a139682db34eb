/** With a route: go there with its parameter. The initial state has neither. */
export class SplashState {
  constructor(
    readonly route: string | null = null,
    readonly extra: unknown = null,
  ) {}
}

/** Ask the optional-update question. */
export class SplashUpdateState extends SplashState {}

/** The update is being downloaded and handed to the installer; nothing to navigate. */
export class SplashProgressState extends SplashState {}
