/*
 * Playback here is plain state: a path in `current` means playing, null means idle. `play` records
 * a path only once the file system says it exists. `complete` clears the state and tells the
 * listeners, while `stop` clears it silently.
 */
import type { FileSystem } from '../files/FileSystem';
import { FileNotFoundError } from '../files/FileSystem';
import type { AudioPlayer } from './AudioPlayer';

/** Node stand-in: remembers what it plays; a test ends the playback with `complete()`. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly played: string[] = [];
  current: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly files: FileSystem) {}

  get isPlaying(): boolean {
    return this.current !== null;
  }

  async play(path: string): Promise<void> {
    if (!(await this.files.exists(path))) throw new FileNotFoundError(path);
    this.current = path;
    this.played.push(path);
  }

  async stop(): Promise<void> {
    this.current = null;
  }

  complete(): void {
    if (this.current === null) return;
    this.current = null;
    // The copy lets a listener subscribe or unsubscribe during the loop.
    for (const listener of [...this.listeners]) listener();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
