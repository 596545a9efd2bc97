/** Switches of the developer screen, one process-wide instance. */
export class DeveloperOptions {
  private static current: DeveloperOptions | undefined;

  /** When true, the platform tests answer as if the app ran on the other phone platform. */
  forceViewsToOtherOS = false;

  static get instance(): DeveloperOptions {
    DeveloperOptions.current ??= new DeveloperOptions();
    return DeveloperOptions.current;
  }
}
