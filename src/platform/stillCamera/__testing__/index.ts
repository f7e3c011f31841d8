// Test doubles of this port, kept out of its index so that no shipped build carries them.
export {
  type CaptureHold,
  STAND_IN_BACK_CAMERA,
  STAND_IN_FRONT_CAMERA,
  StandInStillCamera,
  StandInStillCameraController,
  type StandInStillCameraSetup,
} from '../StandInStillCamera';
