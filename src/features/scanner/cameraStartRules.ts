import { errorMessage } from '@/core/logging';
import { BarcodeScannerError } from '@/platform/barcodeScanner';

/** A start that neither succeeded nor failed within this long is abandoned. */
export const START_TIMEOUT_MS = 8000;
/** Attempts of one start while the preview is not attached yet. */
export const START_ATTEMPTS = 4;
/** Pause after a failed attempt's forced stop and stop, before the next attempt's wait. */
export const RETRY_PAUSE_MS = 120;
/** Settling time around the platform's stop before a start. */
export const SETTLE_MS = 80;
export const RESTART_AFTER_ATTACH_ERROR_MS = 700;
export const RESTART_AFTER_ERROR_MS = 2000;

/** A camera start that neither succeeded nor failed in time. */
export class CameraStartTimeoutError extends Error {
  override readonly name = 'CameraStartTimeoutError';
  constructor() {
    super('相机启动超时');
  }
}

/** The wait before attempt `attempt` (from 0) of a start: none, then 140, 240 and 340 ms. */
export function attemptWaitMs(attempt: number): number {
  return attempt === 0 ? 0 : 40 + 100 * attempt;
}

/** A start that failed because the preview was not ready: worth trying again soon. */
export function isAttachError(error: unknown): boolean {
  if (!(error instanceof BarcodeScannerError)) return false;
  if (error.errorCode === 'controllerNotAttached') return true;
  const details = error.details.toLowerCase();
  return details.includes('did not return a texture id') || details.includes('texture id');
}

/** Whether a failed attempt is tried again within the same start. */
export function retriesWithinStart(error: unknown, attempt: number): boolean {
  return isAttachError(error) && attempt < START_ATTEMPTS - 1;
}

/** What follows a start that failed after all its attempts. */
export type StartFailureOutcome =
  { kind: 'running' } | { kind: 'permission' } | { kind: 'restart'; afterMs: number; timedOut: boolean };

export function startFailureOutcome(error: unknown): StartFailureOutcome {
  if (error instanceof CameraStartTimeoutError) {
    return { kind: 'restart', afterMs: RESTART_AFTER_ERROR_MS, timedOut: true };
  }
  const text = errorMessage(error).toLowerCase();
  const code = error instanceof BarcodeScannerError ? error.errorCode : null;
  if (
    code === 'controllerAlreadyRunning' ||
    text.includes('already running') ||
    text.includes('already started')
  ) {
    return { kind: 'running' };
  }
  if (code === 'permissionDenied' || text.includes('permission')) return { kind: 'permission' };
  return {
    kind: 'restart',
    afterMs: isAttachError(error) ? RESTART_AFTER_ATTACH_ERROR_MS : RESTART_AFTER_ERROR_MS,
    timedOut: false,
  };
}

/** Races a start against its time-out. */
export function withStartTimeout<T>(work: Promise<T>, ms: number = START_TIMEOUT_MS): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work.finally(() => clearTimeout(timer)),
    new Promise<T>((_, reject) => {
      timer = setTimeout(() => reject(new CameraStartTimeoutError()), ms);
    }),
  ]);
}
