/**
 * Lets a test put its own `navigator` on the global object (Node has none, or a read-only one);
 * call inside a describe block: the original comes back after each test.
 */
export function navigatorDouble(): (value: object) => void {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  return (value) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}
