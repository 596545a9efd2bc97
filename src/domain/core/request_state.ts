/** The progress of a load or a request. */
export class RequestState {
  static readonly notStarted = new RequestState('notStarted', 0);
  static readonly idle = new RequestState('idle', 1);
  static readonly inProgress = new RequestState('inProgress', 2);
  static readonly success = new RequestState('success', 3);
  static readonly fail = new RequestState('fail', 4);

  static readonly values: readonly RequestState[] = [
    RequestState.notStarted,
    RequestState.idle,
    RequestState.inProgress,
    RequestState.success,
    RequestState.fail,
  ];

  private constructor(
    readonly name: 'notStarted' | 'idle' | 'inProgress' | 'success' | 'fail',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `RequestState.${this.name}`;
  }
}

/** Whether a screen runs as a step of the first-run flow or was opened from the settings. */
export class ScreenMode {
  static readonly onboarding = new ScreenMode('onboarding', 0);
  static readonly settings = new ScreenMode('settings', 1);

  static readonly values: readonly ScreenMode[] = [ScreenMode.onboarding, ScreenMode.settings];

  private constructor(
    readonly name: 'onboarding' | 'settings',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ScreenMode.${this.name}`;
  }
}
