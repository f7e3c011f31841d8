// Test doubles of this port, kept out of its index so that no shipped build carries them.
export { HeldSocket, ScriptedConnection, ScriptedSocketPort } from '../ScriptedSocketPort';
export { WsSocketPort } from '../WsSocketPort';
