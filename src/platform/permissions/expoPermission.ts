import type { PermissionStatus } from './PermissionPlatform';

/** The shape of what Expo's permission functions answer. */
export interface ExpoPermissionAnswer {
  status: 'granted' | 'undetermined' | 'denied' | string;
  granted: boolean;
  canAskAgain: boolean;
  /** Picture library only: part of the library was allowed. */
  accessPrivileges?: 'all' | 'limited' | 'none';
}

/**
 * Expo reports "not asked yet" as undetermined and a refusal the system will not ask about again
 * as denied with `canAskAgain` false.
 */
export function statusFromExpo(answer: ExpoPermissionAnswer): PermissionStatus {
  if (answer.granted || answer.status === 'granted') {
    return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  if (answer.status === 'denied' && !answer.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}
