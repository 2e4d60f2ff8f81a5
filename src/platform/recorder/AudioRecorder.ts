/**
 * Records the microphone into a file of the app. The browser asks for the microphone only from
 * the learner's own tap, so `requestPermission` is called straight from the record button.
 */
export interface AudioRecorder {
  /** True when the microphone may be used; asks the learner when not decided yet. */
  requestPermission(): Promise<boolean>;
  /** Starts recording into `path` (a file of the temporary directory). */
  start(path: string): Promise<void>;
  /** Stops and writes the file; gives its path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  readonly isRecording: boolean;
  /** Stops and keeps nothing (the screen that recorded closed). */
  cancel(): Promise<void>;
}

/** The container types tried in order; the file keeps its ".m4a" name whichever is chosen. */
export const RECORDING_MIME_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus'];
export const RECORDING_BITS_PER_SECOND = 128_000;

/** The microphone without the voice-call processing: the clip keeps the learner's own voice. */
export const RECORDING_CONSTRAINTS = {
  audio: { autoGainControl: false, echoCancellation: false, noiseSuppression: false },
} as const;

export class MicrophoneRefusedError extends Error {
  constructor() {
    super('Microphone permission denied');
    this.name = 'MicrophoneRefusedError';
  }
}
