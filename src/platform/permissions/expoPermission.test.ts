import { statusFromExpo, type ExpoPermissionAnswer } from './expoPermission';

describe('statusFromExpo', () => {
  it.each<[ExpoPermissionAnswer, string]>([
    [{ status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    [{ status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'all' }, 'granted'],
    [{ status: 'granted', granted: true, canAskAgain: true, accessPrivileges: 'limited' }, 'limited'],
    // Never asked yet: the prompt may be shown.
    [{ status: 'undetermined', granted: false, canAskAgain: true }, 'denied'],
    [{ status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    // "Don't ask again": only the settings page helps.
    [{ status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('%j → %s', (answer, status) => {
    expect(statusFromExpo(answer)).toBe(status);
  });
});
