/*
 * Records the microphone with MediaRecorder and gathers the sound in memory until the recording
 * stops. requestPermission may open the stream ahead of time; start takes that stream or opens
 * one, and hands it to a session. stop and cancel both close the session through end, then wait
 * for the recorder's stop event; only stop writes the file.
 */
import type { FileSystem } from '../files/FileSystem';
import {
  RECORDING_BITS_PER_SECOND,
  RECORDING_CONSTRAINTS,
  RECORDING_MIME_TYPES,
  type AudioRecorder,
} from './AudioRecorder';

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  path: string;
  stopped: Promise<void>;
}

/** MediaRecorder on the microphone; the clip is written through the file layer when it stops. */
export class WebAudioRecorder implements AudioRecorder {
  /**
   * Opened by requestPermission and not yet used by a recording.
   */
  private stream: MediaStream | null = null;
  private session: Session | null = null;

  constructor(private readonly files: FileSystem) {}

  get isRecording(): boolean {
    return this.session !== null;
  }

  /** Bytes the running recording has handed over so far (a chunk every half second). */
  get recordedBytes(): number {
    return this.session?.chunks.reduce((n, c) => n + c.size, 0) ?? 0;
  }

  async requestPermission(): Promise<boolean> {
    if (this.stream?.active) return true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia(RECORDING_CONSTRAINTS);
      return true;
    } catch {
      // A refusal and a missing microphone both end here as false.
      return false;
    }
  }

  async start(path: string): Promise<void> {
    if (this.session) await this.cancel();
    const stream =
      this.stream?.active === true
        ? this.stream
        : await navigator.mediaDevices.getUserMedia(RECORDING_CONSTRAINTS);
    // The session owns the stream from here on, and end stops its tracks; the next recording needs
    // a new one.
    this.stream = null;
    // When none is supported this is undefined, and the browser picks its own format.
    const mimeType = RECORDING_MIME_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: RECORDING_BITS_PER_SECOND });
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    // Listened for before the start, so the event cannot be missed. The recorder hands over its
    // last chunk before it, so the chunks are complete once this resolves.
    const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
    recorder.start(500);
    this.session = { recorder, stream, chunks, path, stopped };
  }

  async stop(): Promise<string | null> {
    const session = this.end();
    if (!session) return null;
    await session.stopped;
    const blob = new Blob(session.chunks, { type: session.recorder.mimeType });
    await this.files.write(session.path, new Uint8Array(await blob.arrayBuffer()));
    return session.path;
  }

  async cancel(): Promise<void> {
    const session = this.end();
    if (session) await session.stopped;
    // Also releases a microphone that was granted but never recorded from.
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  private end(): Session | null {
    const session = this.session;
    this.session = null;
    if (!session) return null;
    // A recorder turns inactive by itself when its tracks end, and then needs no stop.
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    // The microphone's indicator goes off as soon as the recording ends.
    session.stream.getTracks().forEach((t) => t.stop());
    return session;
  }
}
