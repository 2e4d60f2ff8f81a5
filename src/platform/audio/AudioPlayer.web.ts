/*
 * Plays files through a single hidden audio element, made on first use and kept afterwards. `play`
 * pauses it, gives back the old URL and asks the file system for a new one. When the element
 * reports `ended`, the URL is released first and the listeners are told after, so a listener can
 * start the next file; `stop` tells no listener.
 */
import type { FileSystem } from '../files/FileSystem';
import type { AudioPlayer } from './AudioPlayer';

/** One HTMLAudioElement for the whole app; it reads each file by its content, whatever its name. */
export class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private url: string | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly files: FileSystem) {}

  private audio(): HTMLAudioElement {
    if (!this.element) {
      const audio = document.createElement('audio');
      audio.dataset.testid = 'app-audio-player';
      audio.hidden = true;
      audio.addEventListener('ended', () => {
        this.release();
        for (const listener of [...this.listeners]) listener();
      });
      document.body.appendChild(audio);
      this.element = audio;
    }
    return this.element;
  }

  get isPlaying(): boolean {
    return this.element !== null && !this.element.paused && !this.element.ended;
  }

  async play(path: string): Promise<void> {
    const audio = this.audio();
    audio.pause();
    this.release();
    const url = await this.files.urlFor(path);
    this.url = url;
    audio.src = url;
    audio.currentTime = 0;
    await audio.play();
  }

  async stop(): Promise<void> {
    if (!this.element) return;
    this.element.pause();
    this.release();
  }

  onComplete(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private release(): void {
    // A blob URL holds its content until it is revoked; clearing the field makes a second release
    // do nothing.
    if (this.url?.startsWith('blob:')) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}
