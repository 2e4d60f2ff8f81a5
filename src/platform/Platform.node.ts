import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Platform } from './Platform';
import { FixedClock, SystemClock, type Clock } from './clock/Clock';
// The ".js" ending lets tsx (the benchmarks) load these: it reads a bare ".node" as a native addon.
import { FakeImagePicker } from './picker/ImagePicker.node.js';
import { FakeSmsCodeService } from './sms/SmsCodeService.node.js';
import { FakeAudioPlayer } from './audio/AudioPlayer.node.js';
import { FakeAudioRecorder } from './recorder/AudioRecorder.node.js';
import { nodeHashService } from './hash/HashService.node.js';
import { JsonFilePreferenceBackend, MemoryPreferenceBackend } from './preferences/PreferenceBackend.node.js';
import type { PreferenceBackend } from './preferences/PreferenceBackend';
import { MemorySecureKeyValueStore } from './secure/SecureKeyValueStore.node.js';
import { NodeFileSystem } from './files/FileSystem.node.js';
import { NodeSqliteAccess } from './sqlite/SqliteAccess.node.js';
import { ManualWaker, RecordingNotificationDisplay } from './notifications/NotificationService.node.js';
import { NodeTabChannel, type TabGroup } from './tabs/TabChannel.node.js';

export interface NodePlatformOptions {
  /** Folder that holds documents/, tmp/ and databases/; a fresh temporary folder when absent. */
  root?: string;
  clock?: Clock;
  /** "memory" (default) or "file" (preferences.json under the root). */
  preferences?: 'memory' | 'file' | PreferenceBackend;
  /** The tabs this platform's tab is one of; a group of its own when absent. */
  tabs?: TabGroup;
}

export interface NodePlatform extends Platform {
  readonly kind: 'node';
  readonly root: string;
  readonly secureKeyValue: MemorySecureKeyValueStore;
  readonly files: NodeFileSystem;
  readonly sqlite: NodeSqliteAccess;
  readonly imagePicker: FakeImagePicker;
  readonly smsCodes: FakeSmsCodeService;
  readonly audioRecorder: FakeAudioRecorder;
  readonly audioPlayer: FakeAudioPlayer;
  readonly notifications: { readonly display: RecordingNotificationDisplay; readonly waker: ManualWaker };
  readonly tabs: NodeTabChannel;
  /**
   * Closes the databases opened through it and waits for its file writes; then removes the
   * root when the platform made that root itself (a given root belongs to the caller).
   */
  dispose(): Promise<void>;
}

/** The Node platform: real files and SQLite under one root folder. */
export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const ownsRoot = options.root === undefined;
  const root = fs.realpathSync(options.root ?? fs.mkdtempSync(path.join(os.tmpdir(), 'brisnovale-')));
  const documents = path.join(root, 'documents');
  const temporary = path.join(root, 'tmp');
  const databases = path.join(root, 'databases');
  const prefs =
    options.preferences === 'file'
      ? new JsonFilePreferenceBackend(path.join(root, 'preferences.json'))
      : options.preferences && typeof options.preferences === 'object'
        ? options.preferences
        : new MemoryPreferenceBackend();
  const sqlite = new NodeSqliteAccess(databases, [databases, documents, temporary]);
  const files = new NodeFileSystem(documents, temporary);
  const clock = options.clock ?? new SystemClock();
  const tabs = new NodeTabChannel(options.tabs);
  return {
    kind: 'node',
    root,
    sqlite,
    files,
    preferences: prefs,
    secureKeyValue: new MemorySecureKeyValueStore(),
    clock,
    imagePicker: new FakeImagePicker(),
    smsCodes: new FakeSmsCodeService(),
    hash: nodeHashService,
    audioRecorder: new FakeAudioRecorder(files),
    audioPlayer: new FakeAudioPlayer(files),
    notifications: { display: new RecordingNotificationDisplay(clock), waker: new ManualWaker() },
    tabs,
    async dispose() {
      tabs.close();
      await sqlite.closeAll();
      await files.settle();
      if (ownsRoot) await fsp.rm(root, { recursive: true, force: true });
    },
  };
}

export { FixedClock };
