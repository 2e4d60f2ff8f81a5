import { AppDatabase } from '@/core/database/AppDatabase';
import { PlatformSecureStore, SECURE_STORAGE_OPTIONS } from '@/core/security/SecureStore';
import { FixedClock } from '@/platform/clock/Clock';
import type { FileSystem } from '@/platform/files/FileSystem';
import { joinPath } from '@/platform/files/paths';
import { createTestPlatform } from '@/platform/testing/testPlatform';
import { CardEditorController } from '../CardEditorController';
import type { CustomCard } from '../CustomCard';
import { CustomCardStore } from '../CustomCardStore';

/** Which file call fails next: the one whose name and target match. */
export interface FileFault {
  op: 'copy' | 'delete';
  /** Fails only calls whose (target) path contains this text. */
  match?: string;
}

/**
 * A real Node platform and learner database, with a file layer that can be told to fail
 * one kind of call, as a full disk or a locked file would.
 */
export function customFixture() {
  const platform = createTestPlatform();
  const clock = new FixedClock(Date.UTC(2026, 2, 10, 12, 0, 0));
  const appDatabase = new AppDatabase(
    new PlatformSecureStore(platform.secureKeyValue, SECURE_STORAGE_OPTIONS),
    platform.sqlite,
    clock,
  );
  const faults: FileFault[] = [];
  const real = platform.files;
  const files = new Proxy(real, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if ((name === 'copy' || name === 'delete') && typeof value === 'function') {
        return (...args: string[]) => {
          const path = args[args.length - 1];
          if (faults.some((f) => f.op === name && (!f.match || path.includes(f.match))))
            return Promise.reject(new Error(`disk full while writing ${path}`));
          return (value as (...a: string[]) => Promise<void>).apply(target, args);
        };
      }
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  }) as FileSystem;
  const device = { files, clock };
  const store = new CustomCardStore(() => appDatabase.database(), device);
  const editor = (card: CustomCard | null) =>
    new CardEditorController(
      store,
      {
        ...device,
        imagePicker: platform.imagePicker,
        audioRecorder: platform.audioRecorder,
        audioPlayer: platform.audioPlayer,
      },
      card,
    );
  /** A file in the temporary directory, as the picker or the recorder leaves it. */
  const temporaryFile = async (name: string, bytes: string) => {
    const path = joinPath(await real.temporaryDirectory(), name);
    await real.write(path, bytes);
    return path;
  };
  const rows = async () => (await appDatabase.database()).all<CustomCard>('SELECT * FROM user_created_cards');
  return { platform, clock, appDatabase, store, editor, faults, files: real, temporaryFile, rows };
}
