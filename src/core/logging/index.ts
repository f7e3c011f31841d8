export { errorMessage, type ErrorSummary, isProgramError, summarizeError } from './errorText';
export {
  consoleTransport,
  type LogData,
  type LogLevelName,
  type LogLine,
  type LogOptions,
  logger,
  type LogTransport,
  type ScopedLogger,
} from './logger';
export { connectPlatformLog } from './platformBridge';
export { bodyForLog, redactData, redactText } from './redaction';
