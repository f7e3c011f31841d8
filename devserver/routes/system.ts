import { ApiError, ok } from '../envelope';
import { type FaultRule, MAX_FAULT_RULES, validateFaultRule } from '../faults';
import type { JsonObject, RouteGroup } from '../router';

const unsigned = { auth: 'public', signed: false } as const;

/**
 * The harness's own endpoints. Health is always served; the fault and reset endpoints only with dev tools,
 * so a browser test can script the server from outside the process.
 */
export const registerSystemRoutes: RouteGroup = (router, { state, faults, devTools }) => {
  router.get('/__dev/health', unsigned, () => ok({ status: 'up' }));

  if (!devTools) return;

  router.get('/__dev/faults', unsigned, () => ok(faults.list()));

  // One rule as the body, or {"rules": [...]} to set several at once; nothing is set when one is invalid.
  router.post('/__dev/faults', unsigned, async (req) => {
    const body = await req.body();
    const rules: unknown[] = Array.isArray(body.rules) ? body.rules : [body];
    rules.forEach((rule, index) => {
      const problem = validateFaultRule(rule);
      if (problem) throw new ApiError(400, rules.length > 1 ? `rule ${index}: ${problem}` : problem);
    });
    if (faults.count + rules.length > MAX_FAULT_RULES) {
      throw new ApiError(
        400,
        `at most ${MAX_FAULT_RULES} fault rules are kept; ${MAX_FAULT_RULES - faults.count} more can be set`,
      );
    }
    const ids = rules.map((rule) => faults.set(rule as JsonObject as FaultRule));
    return ok({ ids });
  });

  router.delete('/__dev/faults', unsigned, () => {
    faults.clear();
    return ok(null);
  });

  router.delete('/__dev/faults/:id', unsigned, (req) => {
    if (!faults.clear(req.param('id'))) throw new ApiError(404, `no fault rule ${req.param('id')}`);
    return ok(null);
  });

  router.post('/__dev/reset', unsigned, () => {
    state.reset();
    faults.reset();
    return ok(null);
  });
};
