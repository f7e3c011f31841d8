import { installPlatformLogSink } from '@/platform/platformLog';

import { logger } from './logger';

/** Sends the platform layer's lines through the logger, each under its adapter's name. */
export function connectPlatformLog(): void {
  installPlatformLogSink((level, source, text, data) => logger.scoped(source)[level](text, data));
}
