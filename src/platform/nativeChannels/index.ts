import { createMethodChannels } from './adapter';
import type { MethodChannels } from './MethodChannels';

export { JULIANG_CHANNEL, type MethodChannels, MissingPluginError, PlatformError } from './MethodChannels';
export { type ChannelCall, StandInMethodChannels } from './StandInMethodChannels';

let current: MethodChannels | undefined;

export function methodChannels(): MethodChannels {
  current ??= createMethodChannels();
  return current;
}

export function installMethodChannels(channels: MethodChannels | undefined): void {
  // Undefined makes the next methodChannels call create a fresh one.
  current = channels;
}
