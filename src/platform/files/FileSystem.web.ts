import {
  FileNotFoundError,
  type DirectoryEntry,
  type FileSystem,
  type FileToWrite,
  type FileWriter,
} from './FileSystem';
import { runBounded } from './runBounded';
import { confine } from './paths';
import { PerKeyQueue } from '../PerKeyQueue';

/**
 * Files written at once by `writeAll`. Each file costs a few round trips to the browser's
 * storage process whatever its size, so many small files go faster side by side.
 */
const WRITE_CONCURRENCY = 48;

function toBytes(data: Uint8Array | string): Uint8Array<ArrayBuffer> {
  return (typeof data === 'string' ? new TextEncoder().encode(data) : data) as Uint8Array<ArrayBuffer>;
}

function isNotFound(error: unknown): boolean {
  return (
    (error as DOMException)?.name === 'NotFoundError' || (error as DOMException)?.name === 'TypeMismatchError'
  );
}

/** The browser writes a copy aside and swaps it in at close: a failed write leaves the old content. */
async function replaceContent(handle: FileSystemFileHandle, data: Uint8Array | string | Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data instanceof Blob ? data : toBytes(data));
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

/**
 * Files on the origin-private file system. The app's paths ("/documents/…", "/tmp/…") map to
 * folders of the same names under the origin's root.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly appends = new PerKeyQueue();
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly documentsDir = '/documents',
    private readonly temporaryDir = '/tmp',
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  private segments(path: string): string[] {
    return confine(path, [this.documentsDir, this.temporaryDir]).split('/').filter(Boolean);
  }

  /** One spelling per file ("/documents/./a" is "/documents/a"), for the maps kept by path. */
  private normal(path: string): string {
    return '/' + this.segments(path).join('/');
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    return dir;
  }

  private async parentAndName(path: string, create: boolean) {
    const segs = this.segments(path);
    const name = segs.pop()!;
    return { parent: await this.directory(segs, create), name };
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    try {
      const { parent, name } = await this.parentAndName(path, create);
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  private forget(path: string): void {
    const key = this.normal(path);
    const url = this.urls.get(key);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(key);
  }

  async documentsDirectory(): Promise<string> {
    await this.directory(this.segments(this.documentsDir), true);
    return this.documentsDir;
  }

  async temporaryDirectory(): Promise<string> {
    await this.directory(this.segments(this.temporaryDir), true);
    return this.temporaryDir;
  }

  async exists(path: string): Promise<boolean> {
    const segs = this.segments(path);
    try {
      const name = segs.pop();
      const parent = await this.directory(segs, false);
      if (name === undefined) return true;
      // Looked up by name: listing the folder would grow with every file in it.
      try {
        await parent.getFileHandle(name);
      } catch (error) {
        if ((error as DOMException)?.name !== 'TypeMismatchError') throw error;
        await parent.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async isDirectory(path: string): Promise<boolean> {
    try {
      await this.directory(this.segments(path), false);
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await (await this.fileHandle(path)).getFile()).size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await (await this.fileHandle(path)).getFile()).arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await (await this.fileHandle(path)).getFile()).text();
  }

  async *readChunks(path: string, chunkSize = 64 * 1024): AsyncIterable<Uint8Array> {
    const file = await (await this.fileHandle(path)).getFile();
    for (let offset = 0; offset < file.size; offset += chunkSize) {
      yield new Uint8Array(await file.slice(offset, offset + chunkSize).arrayBuffer());
    }
  }

  async write(path: string, data: Uint8Array | string): Promise<void> {
    await this.replace(path, toBytes(data));
  }

  /** The whole file in one writer: what was there stays until the writer closes. */
  private async replace(path: string, data: Uint8Array<ArrayBuffer> | Blob): Promise<void> {
    this.forget(path);
    await replaceContent(await this.fileHandle(path, true), data);
  }

  async writeAll(files: readonly FileToWrite[]): Promise<void> {
    // Every path is refused or accepted before anything is written.
    const targets = files.map((f) => {
      const segs = this.segments(f.path);
      const name = segs.pop()!;
      return { path: f.path, name, parent: segs.join('/'), data: f.data };
    });
    // Each folder is looked up once, not once per file.
    const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
    const folder = (key: string) => {
      let dir = folders.get(key);
      if (!dir) folders.set(key, (dir = this.directory(key.split('/').filter(Boolean), true)));
      return dir;
    };
    await runBounded(targets, WRITE_CONCURRENCY, async (t) => {
      this.forget(t.path);
      await replaceContent(await (await folder(t.parent)).getFileHandle(t.name, { create: true }), t.data);
    });
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    const key = this.normal(path); // refuses a path outside the roots before queueing
    return this.appends.run(key, async () => {
      this.forget(path);
      const handle = await this.fileHandle(path, true);
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        await writable.seek(size);
        await writable.write(toBytes(data));
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    this.forget(path);
    const handle = await this.fileHandle(path, true);
    const size = options.append ? (await handle.getFile()).size : 0;
    const writable = await handle.createWritable({ keepExistingData: options.append ?? false });
    if (size) await writable.seek(size);
    let done = false;
    return {
      write: (chunk) => writable.write(toBytes(chunk)),
      async close() {
        if (done) return;
        done = true;
        await writable.close();
      },
      async abort() {
        if (done) return;
        done = true;
        await writable.abort();
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    this.segments(to); // a target outside the roots is refused before anything is read
    // The file goes to the writer as it is, never copied into the page's memory first.
    await this.replace(to, await (await this.fileHandle(from)).getFile());
  }

  async rename(from: string, to: string): Promise<void> {
    // One write of the whole file, then the old name goes: the target is never half written.
    await this.copy(from, to);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    this.forget(path);
    try {
      const { parent, name } = await this.parentAndName(path, false);
      await parent.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async deleteRecursive(path: string): Promise<void> {
    const segs = this.segments(path);
    if (segs.length === 1) {
      // A root is emptied, never removed.
      const dir = await this.directory(segs, true);
      for await (const key of dir.keys()) await dir.removeEntry(key, { recursive: true });
      return;
    }
    try {
      const { parent, name } = await this.parentAndName(path, false);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async makeDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segs = this.segments(path);
    const name = segs.pop()!;
    const parent = await this.directory(segs, options.recursive ?? false).catch((error) => {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    });
    await parent.getDirectoryHandle(name, { create: true });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(this.segments(path), false);
    } catch (error) {
      if (isNotFound(error)) throw new FileNotFoundError(path);
      throw error;
    }
    const out: DirectoryEntry[] = [];
    for await (const [name, handle] of dir.entries())
      out.push({ name, isDirectory: handle.kind === 'directory' });
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async urlFor(path: string): Promise<string> {
    const key = this.normal(path);
    const cached = this.urls.get(key);
    if (cached) return cached;
    const url = URL.createObjectURL(await (await this.fileHandle(path)).getFile());
    this.urls.set(key, url);
    return url;
  }
}
