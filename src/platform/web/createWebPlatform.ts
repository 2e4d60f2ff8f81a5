import type { Platform } from '../Platform';
import { SystemClock } from '../clock/Clock';
import { IndexedDbSecureKeyValueStore } from './IndexedDbSecureKeyValueStore';
import { LocalStoragePreferenceBackend } from './LocalStoragePreferenceBackend';
import { OpfsFileSystem } from './OpfsFileSystem';
import { WorkerSqliteAccess } from './sqlite/WorkerSqliteAccess';

const DOCUMENTS = '/documents';
const TEMPORARY = '/tmp';
const DATABASES = '/databases';

/** The browser platform: OPFS files, SQLite in one worker, localStorage, IndexedDB. */
export function createWebPlatform(): Platform {
  // Ask once that the browser keep our storage under pressure; a refusal changes nothing else.
  void navigator.storage?.persist?.().catch(() => false);
  const worker = new Worker(new URL('./sqlite/sqlite.worker.ts', import.meta.url), { type: 'module' });
  return {
    kind: 'web',
    sqlite: new WorkerSqliteAccess(worker, DATABASES, [DATABASES, DOCUMENTS, TEMPORARY]),
    files: new OpfsFileSystem(DOCUMENTS, TEMPORARY),
    preferences: new LocalStoragePreferenceBackend(),
    secureKeyValue: new IndexedDbSecureKeyValueStore(),
    clock: new SystemClock(),
  };
}
