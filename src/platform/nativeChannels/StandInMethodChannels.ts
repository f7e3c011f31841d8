import { JULIANG_CHANNEL, type MethodChannels, MissingPluginError } from './MethodChannels';
import { platformLog } from '../platformLog';
import { recordBounded } from '../standIn';

/** A fixed answer, an Error to fail with (a `PlatformError` for a handler's failure), or a function of the arguments. */
export type ChannelAnswer = unknown;

export interface ChannelCall {
  channel: string;
  method: string;
  args: unknown;
}

const printLine = (line: string) => platformLog('nativeChannels').info(line);

/**
 * Answers the method channels whose native handlers this build does not have. By default it answers as
 * the ad-attribution SDK does on a device where it cannot read an Android id. It records every call and
 * prints the channel and method, never the arguments or the answer (they carry device identifiers).
 */
export class StandInMethodChannels implements MethodChannels {
  readonly calls: ChannelCall[] = [];
  private readonly answers = new Map<string, ChannelAnswer>([
    [`${JULIANG_CHANNEL}#initSDK`, null],
    [`${JULIANG_CHANNEL}#sendLaunchEvent`, ''],
  ]);

  constructor(private readonly log: (line: string) => void = printLine) {}

  /** Sets what a method answers; a function receives the call's arguments. */
  answer(channel: string, method: string, answer: ChannelAnswer): void {
    this.answers.set(`${channel}#${method}`, answer);
  }

  /** Makes a method fail with `error`. */
  fail(channel: string, method: string, error: Error): void {
    this.answers.set(`${channel}#${method}`, error);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    recordBounded(this.calls, { channel, method, args });
    this.log(`[native] ${channel}#${method}`);
    const key = `${channel}#${method}`;
    if (!this.answers.has(key)) {
      throw new MissingPluginError(`No implementation found for method ${method} on channel ${channel}`);
    }
    const answer = this.answers.get(key);
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return (answer as (a: unknown) => unknown)(args);
    return answer;
  }
}
