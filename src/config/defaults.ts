// Values shipped with the app when neither the app config nor the environment overrides them.
// The stand-in server (devserver/) reads the same module, so the two always agree on the
// signing pair in a local build.
export const DEFAULT_APP_ID = 'krv26';
export const DEFAULT_SIGN_SECRET = 'krv26';
export const DEFAULT_DEV_SERVER_PORT = 8787;
export const DEFAULT_DEV_SERVER_URL = `http://127.0.0.1:${DEFAULT_DEV_SERVER_PORT}`;
