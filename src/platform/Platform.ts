import type { AudioPlayer } from './audio/AudioPlayer';
import type { AudioRecorder } from './recorder/AudioRecorder';
import type { Clock } from './clock/Clock';
import type { FileSystem } from './files/FileSystem';
import type { ImagePicker } from './picker/ImagePicker';
import type { HashService } from './hash/HashService';
import type { NotificationDisplay, Waker } from './notifications/NotificationService';
import type { PreferenceBackend } from './preferences/PreferenceBackend';
import type { SecureKeyValueStore } from './secure/SecureKeyValueStore';
import type { SmsCodeService } from './sms/SmsCodeService';
import type { SqliteAccess } from './sqlite/SqliteAccess';
import type { TabChannel } from './tabs/TabChannel';

/**
 * The platform services the app calls. Each service folder holds its interface beside the
 * browser implementation (`.web.ts`, installed by the browser build) and the Node one
 * (`.node.ts`, used by tests and benchmarks).
 */
export interface Platform {
  readonly kind: 'web' | 'node';
  readonly sqlite: SqliteAccess;
  readonly files: FileSystem;
  readonly preferences: PreferenceBackend;
  readonly secureKeyValue: SecureKeyValueStore;
  readonly clock: Clock;
  readonly imagePicker: ImagePicker;
  readonly smsCodes: SmsCodeService;
  readonly hash: HashService;
  readonly audioRecorder: AudioRecorder;
  readonly audioPlayer: AudioPlayer;
  /** How notifications are shown, and what wakes the app for the next scheduled one. */
  readonly notifications: { readonly display: NotificationDisplay; readonly waker: Waker };
  /** Messages to and from the app's other tabs. */
  readonly tabs: TabChannel;
}

let installed: Platform | undefined;

/** Chooses the platform for this process; the entry point calls it before anything else. */
export function installPlatform(platform: Platform): void {
  installed = platform;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform first');
  return installed;
}
