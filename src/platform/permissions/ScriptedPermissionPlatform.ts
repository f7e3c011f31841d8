import type { Permission, PermissionPlatform, PermissionStatus } from './PermissionPlatform';

type Answer = PermissionStatus | Error | (() => Promise<PermissionStatus>);

export interface ScriptedPermissionOptions {
  /** Status before any request; denied (not asked yet) by default. */
  statuses?: Partial<Record<Permission, PermissionStatus>>;
  /** What the system prompt answers; granted by default. */
  answers?: Partial<Record<Permission, Answer>>;
  /** An Error makes the read fail, like a device without the permission module. */
  sdkLevel?: number | Error;
}

export type PermissionCall =
  | { op: 'status' | 'request'; permission: Permission }
  | { op: 'openAppSettings' }
  | { op: 'androidSdkLevel' };

/**
 * A permission service driven by a script, for tests and for Node-side code: statuses, prompt
 * answers (a status, an Error to fail with, or a function for a prompt the test resolves later),
 * the SDK level and failures. A prompt's answer becomes the permission's status, as on a device.
 */
export class ScriptedPermissionPlatform implements PermissionPlatform {
  readonly calls: PermissionCall[] = [];
  readonly statuses = new Map<Permission, PermissionStatus>();
  readonly answers = new Map<Permission, Answer>();
  sdkLevel: number | Error;
  /** Makes every status read fail. */
  failStatusWith: Error | undefined;
  settingsOpened = 0;

  constructor(options: ScriptedPermissionOptions = {}) {
    for (const [p, s] of Object.entries(options.statuses ?? {})) this.statuses.set(p as Permission, s);
    for (const [p, a] of Object.entries(options.answers ?? {})) this.answers.set(p as Permission, a);
    this.sdkLevel = options.sdkLevel ?? 34;
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    this.calls.push({ op: 'status', permission });
    if (this.failStatusWith) throw this.failStatusWith;
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    this.calls.push({ op: 'request', permission });
    const answer = this.answers.get(permission) ?? 'granted';
    if (answer instanceof Error) throw answer;
    const status = typeof answer === 'function' ? await answer() : answer;
    this.statuses.set(permission, status);
    return status;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push({ op: 'openAppSettings' });
    this.settingsOpened += 1;
    return true;
  }

  async androidSdkLevel(): Promise<number> {
    this.calls.push({ op: 'androidSdkLevel' });
    if (this.sdkLevel instanceof Error) throw this.sdkLevel;
    return this.sdkLevel;
  }

  /** How many system prompts were shown. */
  get prompts(): number {
    return this.calls.filter((c) => c.op === 'request').length;
  }
}
