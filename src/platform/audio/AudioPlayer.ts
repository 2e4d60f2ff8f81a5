/** Plays one local audio file at a time; a new play ends the one before. */
export interface AudioPlayer {
  /** Starts the file at `path` from its start; resolves once playback has begun. */
  play(path: string): Promise<void>;
  stop(): Promise<void>;
  /** Called when a playback runs to its end (not when it is stopped). */
  onComplete(listener: () => void): () => void;
  readonly isPlaying: boolean;
}
