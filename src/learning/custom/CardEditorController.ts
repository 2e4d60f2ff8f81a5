/*
 * Holds the picture, the voice clip and the busy flags of one card being edited, and turns taps
 * into calls on the picker, recorder, player and store. State is a snapshot that only set
 * replaces, after which the subscribers are told; failures of picking, recording, playing and
 * saving are rethrown as CardEditorError with a prefix naming the action. open belongs before the
 * learner's first change, since it replaces both media, and release ends the controller for good.
 */
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import type { Clock } from '@/platform/clock/Clock';
import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath } from '@/platform/files/paths';
import type { ImagePicker } from '@/platform/picker/ImagePicker';
import type { AudioRecorder } from '@/platform/recorder/AudioRecorder';
import type { CustomCard } from './CustomCard';
import type { CardDraft, CustomCardStore } from './CustomCardStore';

export interface CardEditorState {
  /**
   * Path of the attached file, a stored one after open or the picker's own after a pick; null for
   * none.
   */
  readonly image: string | null;
  /** An address that shows the picture. */
  readonly imageUrl: string | null;
  /**
   * Null also while a recording runs, as starting one detaches the earlier clip.
   */
  readonly audio: string | null;
  readonly recording: boolean;
  readonly playing: boolean;
  readonly saving: boolean;
}

export interface CardEditorDevice {
  readonly files: FileSystem;
  readonly clock: Clock;
  readonly imagePicker: ImagePicker;
  readonly audioRecorder: AudioRecorder;
  readonly audioPlayer: AudioPlayer;
}

/** A failure of one editor action, with the words the learner's message is chosen by. */
export class CardEditorError extends Error {}

function failure(prefix: string, cause: unknown): CardEditorError {
  return new CardEditorError(`${prefix}${cause instanceof Error ? cause.message : String(cause)}`);
}

/** The media and the save of the card editor; the screen holds the typed texts. */
export class CardEditorController {
  private current: CardEditorState = {
    image: null,
    imageUrl: null,
    audio: null,
    recording: false,
    playing: false,
    saving: false,
  };
  private readonly listeners = new Set<() => void>();
  /**
   * Set once and never taken back, so work still awaited when the screen closes can't notify it.
   */
  private released = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly store: CustomCardStore,
    private readonly device: CardEditorDevice,
    readonly card: CustomCard | null,
  ) {
    this.stopListening = device.audioPlayer.onComplete(() => this.set({ playing: false }));
  }

  get state(): CardEditorState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<CardEditorState>): void {
    if (this.released) return;
    // A new object per change lets a subscriber notice it by identity; a mutation of the old one
    // would go unseen.
    this.current = { ...this.current, ...change };
    // Copied first, so a listener that subscribes or unsubscribes during the round doesn't alter
    // it.
    for (const l of [...this.listeners]) l();
  }

  /** Attaches the card's stored files that are still there. */
  async open(): Promise<void> {
    if (!this.card) return;
    const image = await this.store.existingFile(this.card.image_path);
    const audio = await this.store.existingFile(this.card.audio_path);
    // The address is awaited before set runs, so the path and its preview appear in one change.
    this.set({ image, audio, imageUrl: image ? await this.device.files.urlFor(image) : null });
  }

  async pickImage(): Promise<void> {
    try {
      const picked = await this.device.imagePicker.pickImage('gallery', {
        maxWidth: Number.POSITIVE_INFINITY,
        maxHeight: Number.POSITIVE_INFINITY,
        imageQuality: 80,
      });
      // When the picker gives nothing, the attached picture stays.
      if (picked) this.set({ image: picked, imageUrl: await this.device.files.urlFor(picked) });
    } catch (error) {
      throw failure('Failed to pick image: ', error);
    }
  }

  clearImage(): void {
    this.set({ image: null, imageUrl: null });
  }

  async clearAudio(): Promise<void> {
    // A player that fails to stop must not keep the clip from being detached.
    if (this.current.playing) await this.device.audioPlayer.stop().catch(() => undefined);
    this.set({ audio: null, playing: false });
  }

  /**
   * Stops a running recording (keeping its clip), or asks for the microphone and starts one.
   * Gives false when the learner refused the microphone.
   */
  async toggleRecording(): Promise<boolean> {
    try {
      if (this.current.recording) {
        await this.stopRecording();
        return true;
      }
      // Returns before anything changes, so a refusal costs neither the attached clip nor its
      // playback.
      if (!(await this.device.audioRecorder.requestPermission())) return false;
      if (this.current.playing) await this.device.audioPlayer.stop().catch(() => undefined);
      const path = joinPath(
        await this.device.files.temporaryDirectory(),
        `custom_card_audio_${this.device.clock.now()}.m4a`,
      );
      await this.device.audioRecorder.start(path);
      // Reached only once the recorder has started; a failed start leaves the earlier clip
      // attached.
      this.set({ recording: true, audio: null, playing: false });
      return true;
    } catch (error) {
      // Either the start or the stop may have failed, so the flag is taken from the recorder
      // itself.
      this.set({ recording: this.device.audioRecorder.isRecording });
      throw failure('Failed to record: ', error);
    }
  }

  private async stopRecording(): Promise<void> {
    const path = await this.device.audioRecorder.stop();
    this.set({ recording: false, audio: path });
  }

  async togglePlayback(): Promise<void> {
    const audio = this.current.audio;
    if (!audio) return;
    try {
      if (this.current.playing) {
        await this.device.audioPlayer.stop();
        this.set({ playing: false });
        return;
      }
      // Set before the call, so that a completion arriving while play is pending isn't overwritten
      // with true.
      this.set({ playing: true });
      await this.device.audioPlayer.play(audio);
    } catch (error) {
      this.set({ playing: false });
      throw failure('Failed to play audio: ', error);
    }
  }

  /** Saves the card; a running recording is stopped first and its clip kept. */
  async save(texts: Omit<CardDraft, 'image' | 'audio'>): Promise<CustomCard> {
    this.set({ saving: true });
    try {
      // Must come before current.audio is read below, or the draft would carry null. Calling
      // stopRecording instead of toggleRecording keeps a failure from getting the recording prefix
      // on top of the save one.
      if (this.current.recording) await this.stopRecording();
      if (this.current.playing) {
        await this.device.audioPlayer.stop().catch(() => undefined);
        this.set({ playing: false });
      }
      return await this.store.saveCard(
        { ...texts, image: this.current.image, audio: this.current.audio },
        this.card,
      );
    } catch (error) {
      throw failure('Failed to save card: ', error);
    } finally {
      this.set({ saving: false });
    }
  }

  /** The screen closed: a recording in progress is dropped, playback ends. */
  release(): void {
    // Comes first, so nothing the calls below set off reaches the listeners.
    this.released = true;
    this.stopListening();
    if (this.device.audioRecorder.isRecording) void this.device.audioRecorder.cancel();
    void this.device.audioPlayer.stop().catch(() => undefined);
  }
}
