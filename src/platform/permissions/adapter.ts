// Resolved per platform by the bundler (adapter.native.ts / adapter.web.ts); this file serves
// TypeScript and Node-side code, where no system prompt exists: a scripted service that grants
// what is asked.
import type { PermissionPlatform } from './PermissionPlatform';
import { ScriptedPermissionPlatform } from './ScriptedPermissionPlatform';

export function createPermissionPlatform(): PermissionPlatform {
  return new ScriptedPermissionPlatform();
}
