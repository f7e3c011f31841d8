import { Get } from '@/core/state/container';
import { JULIANG_CHANNEL, methodChannels } from '@/platform/nativeChannels';

/** The Juliang ad-attribution SDK, reached through its method channel. */
export class JuliangHelper {
  /** The one registered helper, registered at its first use. */
  static get instance(): JuliangHelper {
    return Get.putIfAbsent(JuliangHelper, () => new JuliangHelper(), { permanent: true });
  }

  /** Starts the SDK; failures reach the caller, which bounds and catches them. */
  async init(useIDFA: boolean): Promise<void> {
    await methodChannels().invoke(JULIANG_CHANNEL, 'initSDK', { useIDFA });
  }

  /** The Android id the SDK reports for the launch; the empty text on any failure or odd answer. */
  async sendLaunchEvent(): Promise<string> {
    try {
      const answer = await methodChannels().invoke(JULIANG_CHANNEL, 'sendLaunchEvent');
      return typeof answer === 'string' ? answer : '';
    } catch {
      return '';
    }
  }
}
