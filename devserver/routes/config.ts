import { ok } from '../envelope';
import { appConfigs } from '../fixtures/appConfigs';
import type { RouteGroup } from '../router';
import { defineSlice, type DevState } from '../state';

// Keys a test has changed (a text) or removed (null), over the seeded configuration.
const overrides = defineSlice('appConfigOverrides', () => new Map<string, string | null>());

/** Changes one configuration value for this server, or removes the key with null; a reset restores the seed. */
export function setAppConfig(state: DevState, key: string, value: string | null): void {
  state.slice(overrides).set(key, value);
}

export const registerConfigRoutes: RouteGroup = (router) => {
  // "configKeys": comma-separated keys; empty or absent asks for every key. Unknown keys are left out.
  router.get('/api/app/configs', { auth: 'public' }, (req) => {
    const all: Record<string, string> = appConfigs(req.baseUrl);
    for (const [key, value] of req.state.slice(overrides)) {
      if (value === null) delete all[key];
      else all[key] = value;
    }
    const wanted = (req.query('configKeys') ?? '')
      .split(',')
      .map((key) => key.trim())
      .filter(Boolean);
    if (wanted.length === 0) return ok(all);
    return ok(Object.fromEntries(wanted.filter((key) => key in all).map((key) => [key, all[key]])));
  });
};
