import { Get } from '@/core/state/container';
import { toText } from '@/core/utils/plainValues';
import { CHANNEL_INFO_CHANNEL, devicePlatform, KR_CHANNEL } from '@/platform/deviceInfo';

/** The app's own method channel to the native side (OAID, install attribution). */
export class KRChannels {
  /** Calls `method` on "cn.morbeck.korvela/channel" without arguments; failures reach the caller. */
  static invoke<T = unknown>(method: string): Promise<T | null | undefined> {
    return devicePlatform().invokeMethod(KR_CHANNEL, method) as Promise<T | null | undefined>;
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The distribution channel the package was built for, read once from the native side. */
export class ChannelHelper {
  /** The one registered helper, registered at its first use. */
  static get instance(): ChannelHelper {
    return Get.putIfAbsent(ChannelHelper, () => new ChannelHelper(), { permanent: true });
  }

  private cached = '';

  /**
   * The channel name, or the empty text when none could be read. The native side can answer empty
   * while it is still starting, so it is asked again after 100 ms, 200 ms, ...; an empty result is
   * not kept, so a later call asks once more.
   */
  async getChannel(maxRetries = 3): Promise<string> {
    if (this.cached !== '') return this.cached;
    for (let attempt = 0; attempt < maxRetries; attempt += 1) {
      let channel = '';
      try {
        const answer = await devicePlatform().invokeMethod(CHANNEL_INFO_CHANNEL, 'getChannel');
        channel = toText(answer);
      } catch {
        channel = '';
      }
      if (channel !== '') {
        this.cached = channel;
        return channel;
      }
      if (attempt < maxRetries - 1) await delay((attempt + 1) * 100);
    }
    return '';
  }

  /** Forgets the channel (tests). */
  reset(): void {
    this.cached = '';
  }
}

/** The channel of the Huawei app-store package, which reports its install attribution first. */
export const HUAWEI_CHANNEL = 'kr_huawei';

export function isHuaweiChannel(channel: string): boolean {
  return channel === HUAWEI_CHANNEL;
}
