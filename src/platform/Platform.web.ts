import type { Platform } from './Platform';
import { SystemClock } from './clock/Clock';
import { WebAudioPlayer } from './audio/AudioPlayer.web';
import { WebAudioRecorder } from './recorder/AudioRecorder.web';
import { WebImagePicker } from './picker/ImagePicker.web';
import { WebSmsCodeService } from './sms/SmsCodeService.web';
import { webHashService } from './hash/HashService.web';
import { IndexedDbSecureKeyValueStore } from './secure/SecureKeyValueStore.web';
import { LocalStoragePreferenceBackend } from './preferences/PreferenceBackend.web';
import { OpfsFileSystem } from './files/FileSystem.web';
import { WorkerSqliteAccess } from './sqlite/SqliteAccess.web';
import { TimerWaker, WebNotificationDisplay } from './notifications/NotificationService.web';
import { BroadcastTabChannel } from './tabs/TabChannel.web';

const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';
const DATABASES = '/databases';

/** The browser platform: OPFS files, SQLite in one worker shared by the tabs, localStorage, IndexedDB. */
export function createWebPlatform(): Platform {
  // Ask once that the browser keep our storage under pressure; a refusal changes nothing else.
  void navigator.storage?.persist?.().catch(() => false);
  // Started only in the tab that comes to own the database; the others reach that tab's worker.
  const startWorker = () =>
    new Worker(new URL('./sqlite/worker/sqlite.worker.ts', import.meta.url), { type: 'module' });
  const clock = new SystemClock();
  const files = new OpfsFileSystem(DOCUMENTS, TEMPORARY);
  return {
    kind: 'web',
    sqlite: new WorkerSqliteAccess(startWorker, DATABASES, [DATABASES, DOCUMENTS, TEMPORARY]),
    files,
    preferences: new LocalStoragePreferenceBackend(),
    secureKeyValue: new IndexedDbSecureKeyValueStore(),
    clock,
    imagePicker: new WebImagePicker(files, clock),
    smsCodes: new WebSmsCodeService(),
    hash: webHashService,
    audioRecorder: new WebAudioRecorder(files),
    audioPlayer: new WebAudioPlayer(files),
    notifications: { display: new WebNotificationDisplay(), waker: new TimerWaker() },
    tabs: new BroadcastTabChannel(),
  };
}
