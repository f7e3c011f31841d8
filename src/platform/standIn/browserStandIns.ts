export interface BrowserScripting {
  /** Set by a browser test before the app loads, one setup object per stand-in. */
  __korvelaStandInSetup?: Record<string, unknown>;
  /** The live stand-ins, for a browser test to script while the app runs. */
  __korvelaStandIns?: Record<string, unknown>;
}

/**
 * Builds a stand-in SDK for the browser build from the setup a browser test left on the window,
 * and publishes the live instance there so the test can script it while the app runs.
 */
export function browserStandIn<Setup, T>(name: string, create: (setup: Setup | undefined) => T): T {
  const scripting = globalThis as BrowserScripting;
  const sdk = create(scripting.__korvelaStandInSetup?.[name] as Setup | undefined);
  (scripting.__korvelaStandIns ??= {})[name] = sdk;
  return sdk;
}
