/** The start-up pipeline the splash page runs; the shell registers it at start-up. */
export abstract class AppStartup {
  /** Runs once per process; a second call gets the first run's promise. Never fails. */
  abstract initialize(): Promise<void>;
}
