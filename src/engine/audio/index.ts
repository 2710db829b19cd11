export { AudioEngine, type AudioFinishCallback, audioEngine, INVALID_AUDIO_ID } from "./audio-engine.ts";
export { type AudioCall, type AudioOp, AudioRecorder } from "./recorder.ts";
export type { AudioBackend, AudioClip, AudioState } from "./types.ts";
