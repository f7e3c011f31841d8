// Test doubles of this port, kept out of its index so that no shipped build carries them.
export {
  type ScriptedSpeech,
  ScriptedSpeechRecognizer,
  type ScriptedSpeechSetup,
  ScriptedSpeechSession,
  type SpeechCall,
} from '../ScriptedSpeechRecognizer';
