import type { FileSystem } from '../files/FileSystem';
import type { AudioRecorder } from './AudioRecorder';

const SAMPLE_RATE = 8000;

/** A real, playable clip: mono 8-bit PCM WAV holding a quiet 440 Hz tone of the given length. */
export function toneWav(durationMs: number): Uint8Array {
  const samples = Math.max(1, Math.round((durationMs / 1000) * SAMPLE_RATE));
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, SAMPLE_RATE, true);
  view.setUint32(28, SAMPLE_RATE, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) {
    bytes[44 + i] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE));
  }
  return bytes;
}

/**
 * Node stand-in for the microphone: a test decides the permission answer and moves the
 * recording's own clock; stopping writes a real WAV clip as long as the time that passed.
 */
export class FakeAudioRecorder implements AudioRecorder {
  permission: boolean | null = true;
  permissionRequests = 0;
  /** Set to make the next start fail as a busy microphone would. */
  failStart: Error | null = null;
  private recording: { path: string; elapsedMs: number } | null = null;

  constructor(private readonly files: FileSystem) {}

  get isRecording(): boolean {
    return this.recording !== null;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return this.permission === true;
  }

  async start(path: string): Promise<void> {
    if (this.failStart) throw this.failStart;
    this.recording = { path, elapsedMs: 0 };
  }

  /** Moves the recording's clock on. */
  advance(ms: number): void {
    if (this.recording) this.recording.elapsedMs += ms;
  }

  async stop(): Promise<string | null> {
    const recording = this.recording;
    this.recording = null;
    if (!recording) return null;
    await this.files.write(recording.path, toneWav(recording.elapsedMs));
    return recording.path;
  }

  async cancel(): Promise<void> {
    this.recording = null;
  }
}
