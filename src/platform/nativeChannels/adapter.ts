// The build ships no native handler for these channels; every platform gets the stand-in.
import type { MethodChannels } from './MethodChannels';
import { StandInMethodChannels } from './StandInMethodChannels';

export function createMethodChannels(): MethodChannels {
  return new StandInMethodChannels();
}
