import { unzipSync, type UnzipFileInfo } from 'fflate';
import { CoursePackageError } from './CoursePackageError';

export const AUDIO_EXTENSIONS = ['.mp3', '.wav', '.m4a', '.ogg', '.aac', '.opus', '.flac', '.wma'];
export const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif', '.svg', '.bmp'];

export type MediaKind = 'images' | 'audio';

/** Largest unpacked size accepted for one entry: a course file or a media file, never more. */
export const MAX_ENTRY_BYTES = 1024 * 1024 * 1024;

export interface ArchiveEntry {
  /** Entry name with "/" separators. */
  path: string;
  /** Name as stored in the archive (what fflate looks entries up by). */
  rawName: string;
  size: number;
}

export function mediaKindOf(path: string): MediaKind | null {
  const lower = path.toLowerCase();
  const dot = lower.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = lower.slice(dot);
  if (AUDIO_EXTENSIONS.includes(ext)) return 'audio';
  if (IMAGE_EXTENSIONS.includes(ext)) return 'images';
  return null;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Refuses names that could land outside the folder the archive is unpacked into. */
function checkEntryName(name: string): void {
  const unsafe =
    name.includes('\0') ||
    name.startsWith('/') ||
    /^[A-Za-z]:/.test(name) ||
    name.split('/').some((segment) => segment === '..');
  if (unsafe) {
    throw new CoursePackageError(
      `The course package holds an unsafe file name: ${name.replace(/\0/g, '\\0')}`,
    );
  }
}

/** Compares paths as a depth-first walk of a folder tree listed by name. */
function treeOrder(a: ArchiveEntry, b: ArchiveEntry): number {
  const x = a.path.split('/');
  const y = b.path.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  }
  return x.length - y.length;
}

function damaged(error: unknown): CoursePackageError {
  const reason = error instanceof Error ? error.message : String(error);
  return new CoursePackageError(`The course package is damaged or incomplete (${reason}).`);
}

/**
 * A zip course package read from memory: the file entries in tree order, extracted on
 * demand so only the files asked for are inflated at a time.
 */
export class PackageArchive {
  private constructor(
    private readonly data: Uint8Array,
    /** File entries (not folders, not under __MACOSX/), in tree order. */
    readonly files: readonly ArchiveEntry[],
  ) {}

  static open(data: Uint8Array): PackageArchive {
    const files: ArchiveEntry[] = [];
    try {
      unzipSync(data, {
        filter: (info: UnzipFileInfo) => {
          const path = info.name.replace(/\\/g, '/');
          checkEntryName(path);
          if (path.endsWith('/') || path.split('/')[0] === '__MACOSX') return false;
          if (info.originalSize > MAX_ENTRY_BYTES) {
            throw new CoursePackageError(`The course package holds a file too large to unpack: ${path}`);
          }
          files.push({ path, rawName: info.name, size: info.originalSize });
          return false;
        },
      });
    } catch (error) {
      if (error instanceof CoursePackageError) throw error;
      throw damaged(error);
    }
    files.sort(treeOrder);
    return new PackageArchive(data, files);
  }

  /** "course.db" at the root, else the first ".db"/".sqlite" file in tree order. */
  databaseEntry(): ArchiveEntry | null {
    const root = this.files.find((f) => f.path === 'course.db');
    if (root) return root;
    return (
      this.files.find((f) => {
        const lower = f.path.toLowerCase();
        return lower.endsWith('.db') || lower.endsWith('.sqlite');
      }) ?? null
    );
  }

  /** Media entries in tree order. */
  mediaEntries(): { entry: ArchiveEntry; kind: MediaKind }[] {
    const out: { entry: ArchiveEntry; kind: MediaKind }[] = [];
    for (const entry of this.files) {
      const kind = mediaKindOf(entry.path);
      if (kind) out.push({ entry, kind });
    }
    return out;
  }

  /** Inflates the given entries (by raw name). */
  extract(entries: readonly ArchiveEntry[]): Map<string, Uint8Array> {
    const wanted = new Set(entries.map((e) => e.rawName));
    try {
      const out = unzipSync(this.data, { filter: (info) => wanted.has(info.name) });
      const result = new Map<string, Uint8Array>();
      for (const e of entries) {
        const bytes = out[e.rawName];
        if (!bytes) throw new Error(`entry ${e.path} could not be read`);
        result.set(e.rawName, bytes);
      }
      return result;
    } catch (error) {
      throw damaged(error);
    }
  }
}
