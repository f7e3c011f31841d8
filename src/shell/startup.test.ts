/*
 * Exercises the start-up sequence against in-memory stores and a system UI that records its calls.
 * One test goes through runApp and waits for the frame; the other two await initializeAppServices
 * directly. The failure cases differ in how far an error reaches: one from the orientation lock
 * ends the whole sequence, one from the store ends only the storage step.
 */
import { ChannelHelper } from '@/services/ChannelHelper';
import { LoginNotificationService } from '@/services/LoginNotificationService';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { installKeyValueStore } from '@/platform/keyValue';
import { MemoryKeyValueStore } from '@/platform/keyValue/__testing__';
import { installSecureStore } from '@/platform/secureStore';
import { MemorySecureStore } from '@/platform/secureStore/__testing__';
import { installSystemUi, type SystemUi } from '@/platform/systemUi';

import { initializeAppServices, runApp } from './startup';

/**
 * With failLock set, 'orientation' is pushed before the throw, so the attempt is recorded although
 * the promise rejects.
 */
function recordingSystemUi(steps: string[], failLock?: Error): SystemUi {
  return {
    lockPortraitUp: async () => {
      steps.push('orientation');
      if (failLock) throw failLock;
    },
    enableEdgeToEdge: async () => void steps.push('edgeToEdge'),
    setSystemBarStyle: async (style) =>
      void steps.push(`bars:${style.statusBarIcons}/${style.navigationBarColor}`),
  };
}

beforeEach(() => {
  installSecureStore(new MemorySecureStore());
});

afterEach(() => installSystemUi(undefined));

describe('start-up', () => {
  it('registers the permanent services at once and the application services after the first frame', async () => {
    // Fake timers go in before runApp so that the callback it schedules waits until the test
    // advances the clock.
    jest.useFakeTimers();
    const steps: string[] = [];
    installSystemUi(recordingSystemUi(steps));
    installKeyValueStore(new MemoryKeyValueStore());
    const channel = jest.spyOn(ChannelHelper.instance, 'getChannel').mockResolvedValue('kr_official');
    const props = runApp(null);
    expect(props.monitorObserver).toBeNull();
    expect(Get.isRegistered(LoginNotificationService)).toBe(true);
    expect(steps).toEqual([]);
    // The async variant also lets promise callbacks run, which the chain of awaits behind the
    // frame callback needs.
    await jest.advanceTimersByTimeAsync(20);
    expect(steps).toEqual(['orientation', 'edgeToEdge', 'bars:dark/#FFFFFF']);
    expect(StorageService.isAvailable).toBe(true);
    expect(channel).toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('leaves the store unopened when fixing the orientation fails', async () => {
    const steps: string[] = [];
    installSystemUi(recordingSystemUi(steps, new Error('orientation refused')));
    installKeyValueStore(new MemoryKeyValueStore());
    const channel = jest.spyOn(ChannelHelper.instance, 'getChannel').mockResolvedValue('kr_official');
    // This resolves despite the refusal, because initializeAppServices catches and logs it.
    await initializeAppServices();
    expect(StorageService.isAvailable).toBe(false);
    expect(channel).not.toHaveBeenCalled();
  });

  it('goes on to the channel when the store cannot be opened, without marking it available', async () => {
    installSystemUi(recordingSystemUi([]));
    // initializeStorage swallows this error itself, so initializeCoreServices still runs and asks
    // for the channel.
    installKeyValueStore(new MemoryKeyValueStore({}, { failWith: new Error('disk full') }));
    const channel = jest.spyOn(ChannelHelper.instance, 'getChannel').mockResolvedValue('kr_official');
    await initializeAppServices();
    expect(StorageService.isAvailable).toBe(false);
    expect(channel).toHaveBeenCalled();
  });
});
