// Test doubles of this port, kept out of its index so that no shipped build carries them.
export {
  ScriptedPermissionPlatform,
  type PermissionCall,
  type ScriptedPermissionOptions,
} from '../ScriptedPermissionPlatform';
