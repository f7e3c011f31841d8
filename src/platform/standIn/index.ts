// What the stand-ins share: they ship in the builds (the real SDKs cannot be installed), answer after a
// delay, take a scripted setup, keep a bounded record of their calls and publish themselves to browser
// tests; the stores' in-memory stand-ins keep their texts alike. The payment notice is imported from its
// own module: it reads the app's settings, which the stand-in server's tests (they mint SDK codes) cannot load.
export { browserStandIn } from './browserStandIns';
export { RECORDED_CALLS_LIMIT, recordBounded } from './recording';
export { type Hold, HoldPoint } from './HoldPoint';
export { MemoryEntries } from './MemoryEntries';
export { answerAfter, applySetup, notifyEach, randomDigits } from './scripting';
