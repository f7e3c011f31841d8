/**
 * Named method channels to the native side of the app: a method on a channel, with arguments, answers
 * one value. A handler's failure is a `PlatformError`; a channel or method nobody handles is a
 * `MissingPluginError` (another kind of failure, as on the device).
 */
export interface MethodChannels {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export { MissingPluginError, PlatformError } from '../deviceInfo/DevicePlatform';

export const JULIANG_CHANNEL = 'cn.morbeck.korvela/julaing_sdk';
