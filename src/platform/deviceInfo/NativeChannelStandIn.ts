import { CHANNEL_INFO_CHANNEL, KR_CHANNEL, MissingPluginError } from './DevicePlatform';
import { platformLog } from '../platformLog';
import { recordBounded } from '../standIn';

/** An answer of the stand-in: a value, or an Error (a `PlatformError` for a handler's failure) to fail with. */
export type StandInAnswer = unknown;

export interface NativeChannelStandInOptions {
  /** Answer of "getChannel" on "cn.morbeck.korvela/channel_info". */
  channel?: StandInAnswer;
  /** Answer of "getOaid" on "cn.morbeck.korvela/channel": the empty text means the device has none. */
  oaid?: StandInAnswer;
  /** Extra methods of "cn.morbeck.korvela/channel" (the attribution calls), by name. */
  methods?: Record<string, StandInAnswer>;
  /** Where each call is announced (channel and method only); silent when left out. */
  log?: (line: string) => void;
}

/**
 * What the Huawei install-referrer handler answers for a package that was not installed from the
 * Huawei app store: no trace, and the install time.
 */
export const INSTALL_ATTRIBUTION: Record<string, unknown> = {
  getHWTraceId: '',
  getAllHWInfo: { installedTime: Date.now() },
};

/**
 * Answers the app's named method channels where the build has no native handler for them (the web
 * build, Node, an Expo build without the channel module). It behaves like the handlers: the
 * channel name of the package, an OAID or the empty text, and a missing-plugin failure for a
 * method nobody answers. It records what it was asked, never what it answered.
 */
export class NativeChannelStandIn {
  readonly calls: Array<{ channel: string; method: string }> = [];
  private readonly answers: Map<string, StandInAnswer>;
  private readonly log: ((line: string) => void) | undefined;

  constructor(options: NativeChannelStandInOptions = {}) {
    this.log = options.log;
    this.answers = new Map<string, StandInAnswer>([
      [`${CHANNEL_INFO_CHANNEL}#getChannel`, options.channel ?? ''],
      [`${KR_CHANNEL}#getOaid`, options.oaid ?? ''],
    ]);
    for (const [method, answer] of Object.entries(options.methods ?? {})) {
      this.answers.set(`${KR_CHANNEL}#${method}`, answer);
    }
  }

  /** Changes an answer (tests). */
  answer(channel: string, method: string, answer: StandInAnswer): void {
    this.answers.set(`${channel}#${method}`, answer);
  }

  async invoke(channel: string, method: string): Promise<unknown> {
    recordBounded(this.calls, { channel, method });
    this.log?.(`[native stand-in] ${channel}#${method}`);
    const key = `${channel}#${method}`;
    if (!this.answers.has(key)) {
      throw new MissingPluginError(`No implementation found for method ${method} on channel ${channel}`);
    }
    const answer = this.answers.get(key);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * The channels as a shipped build answers them (it has no native handler for them): the channel this
 * package was built for, no OAID, and no install referrer.
 */
export function shippedChannelStandIn(channel: string): NativeChannelStandIn {
  return new NativeChannelStandIn({
    channel,
    oaid: '',
    methods: INSTALL_ATTRIBUTION,
    log: (line) => platformLog('deviceInfo').info(line),
  });
}
