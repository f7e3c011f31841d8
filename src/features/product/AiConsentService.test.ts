/*
 * Checks the consent gate against in-memory stores: open while no step is installed, otherwise
 * following the step's answer. Only an agreement is stored, and a stored agreement keeps the step
 * from running again.
 */
import { StorageService } from '@/services/StorageService';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';

import { AiConsentService } from './AiConsentService';

let store: MemoryKeyValueStore;

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  installKeyValueStore(store);
  installSecureStore(new MemorySecureStore());
  // Storage is initialized after both stores are installed, so each test starts on the fresh,
  // empty ones.
  await StorageService.initialize();
});

afterEach(() => {
  // The instance is registered as permanent, so without this a step installed by one test would
  // still answer in the next.
  AiConsentService.resetForTests();
});

describe('AiConsentService', () => {
  it('is one instance for every caller', () => {
    expect(AiConsentService.instance).toBe(AiConsentService.instance);
  });

  it('agrees at once and stores nothing while no consent step is installed', async () => {
    await expect(AiConsentService.instance.ensureConsentBeforeAiUsage()).resolves.toBe(true);
    expect(StorageService.getAiDataConsentAgreed()).toBe(false);
    // The getter reports false for a missing entry too; the raw read proves that nothing was
    // written.
    expect(StorageService.read('aiDataConsentAgreed')).toBeNull();
  });

  describe('with a consent step installed', () => {
    it.each([
      ['agrees', async () => true, true],
      ['declines', async () => false, false],
      [
        'fails',
        async () => {
          // The gate catches this and resolves to false, so callers need no error handling of
          // their own.
          throw new Error('dialog host gone');
        },
        false,
      ],
    ])(
      'answers what the user did when the step %s, and records only an agreement',
      async (_l, step, agreed) => {
        AiConsentService.instance.configureConsentStep(step);

        await expect(AiConsentService.instance.ensureConsentBeforeAiUsage()).resolves.toBe(agreed);
        expect(StorageService.getAiDataConsentAgreed()).toBe(agreed);
      },
    );

    it('does not ask again once the agreement is recorded', async () => {
      const step = jest.fn(async () => true);
      AiConsentService.instance.configureConsentStep(step);

      await AiConsentService.instance.ensureConsentBeforeAiUsage();
      await AiConsentService.instance.ensureConsentBeforeAiUsage();

      expect(step).toHaveBeenCalledTimes(1);
    });
  });
});
