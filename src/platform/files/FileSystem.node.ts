/*
 * Reads and writes files on disk with node:fs, inside two root directories given to the
 * constructor. A caller's path first goes through `confine`, and the normalised result is what
 * reaches the disk. Writes create missing parent directories before they touch the target, while
 * size, read and list calls turn ENOENT into FileNotFoundError through `notFoundAware`. The only
 * state kept between calls is the queue of appends, which `settle` waits on; other writes are not
 * queued.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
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

/** Files written at once by `writeAll`. */
const WRITE_CONCURRENCY = 16;

function toBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === 'string' ? new TextEncoder().encode(data) : data;
}

/**
 * Only ENOENT is translated; other errors, such as a permission failure, pass through unchanged.
 * `p` is just reported in the error, so `work` must use the same path itself.
 */
async function notFoundAware<T>(p: string, work: () => Promise<T>): Promise<T> {
  try {
    // Without `await` the promise would leave this function before it settles, and its rejection
    // would bypass the catch below.
    return await work();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new FileNotFoundError(p);
    throw error;
  }
}

/** The local disk under a documents and a temporary directory. */
export class NodeFileSystem implements FileSystem {
  private readonly appends = new PerKeyQueue();

  constructor(
    private readonly documentsDir: string,
    private readonly temporaryDir: string,
  ) {}

  private confine(p: string): string {
    return confine(p, [this.documentsDir, this.temporaryDir]);
  }

  /** Waits until the appends under way have ended. */
  settle(): Promise<void> {
    return this.appends.idle();
  }

  async documentsDirectory(): Promise<string> {
    await fsp.mkdir(this.documentsDir, { recursive: true });
    return this.documentsDir;
  }

  async temporaryDirectory(): Promise<string> {
    await fsp.mkdir(this.temporaryDir, { recursive: true });
    return this.temporaryDir;
  }

  async exists(p: string): Promise<boolean> {
    return fs.existsSync(this.confine(p));
  }

  async isDirectory(p: string): Promise<boolean> {
    try {
      return (await fsp.stat(this.confine(p))).isDirectory();
    } catch {
      return false;
    }
  }

  async size(p: string): Promise<number> {
    const c = this.confine(p);
    return notFoundAware(c, async () => (await fsp.stat(c)).size);
  }

  async readBytes(p: string): Promise<Uint8Array> {
    const c = this.confine(p);
    return notFoundAware(c, async () => new Uint8Array(await fsp.readFile(c)));
  }

  async readText(p: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(p));
  }

  async *readChunks(p: string, chunkSize = 64 * 1024): AsyncIterable<Uint8Array> {
    const c = this.confine(p);
    const handle = await notFoundAware(c, () => fsp.open(c, 'r'));
    try {
      const buffer = new Uint8Array(chunkSize);
      for (;;) {
        // A null position reads on from where the last read ended. With the default size, a
        // 150,000-byte file gives 65,536, 65,536 and 18,928 bytes when each read fills the buffer;
        // then 0 ends the loop.
        const { bytesRead } = await handle.read(buffer, 0, chunkSize, null);
        if (bytesRead === 0) break;
        // `slice` copies, so a chunk the caller keeps is not overwritten by the next read into the
        // same buffer.
        yield buffer.slice(0, bytesRead);
      }
    } finally {
      await handle.close();
    }
  }

  async write(p: string, data: Uint8Array | string): Promise<void> {
    const c = this.confine(p);
    await fsp.mkdir(path.dirname(c), { recursive: true });
    await fsp.writeFile(c, toBytes(data));
  }

  async writeAll(files: readonly FileToWrite[]): Promise<void> {
    // Every path is refused or accepted before anything is written.
    const targets = files.map((f) => ({ path: this.confine(f.path), data: f.data }));
    // One mkdir per distinct parent, all done first: the parallel writes below need their
    // directories in place.
    for (const dir of new Set(targets.map((t) => path.dirname(t.path)))) {
      await fsp.mkdir(dir, { recursive: true });
    }
    await runBounded(targets, WRITE_CONCURRENCY, (t) => fsp.writeFile(t.path, toBytes(t.data)));
  }

  async append(p: string, data: Uint8Array | string): Promise<void> {
    const c = this.confine(p);
    // The key is the confined path, so `/docs/./a` and `/docs/a` share one queue.
    return this.appends.run(c, async () => {
      await fsp.mkdir(path.dirname(c), { recursive: true });
      await fsp.appendFile(c, toBytes(data));
    });
  }

  async openWriter(p: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const c = this.confine(p);
    await fsp.mkdir(path.dirname(c), { recursive: true });
    const handle = await fsp.open(c, options.append ? 'a' : 'w');
    let closed = false;
    const close = async () => {
      if (closed) return;
      // Set before the await, so a second `close` or an `abort` arriving meanwhile does not close
      // the handle again.
      closed = true;
      await handle.close();
    };
    return {
      async write(chunk) {
        let offset = 0;
        // One call may write fewer bytes than asked: if 4 of 10 go out, the next round starts at
        // offset 4 with 6 left.
        while (offset < chunk.length) {
          const { bytesWritten } = await handle.write(chunk, offset, chunk.length - offset);
          offset += bytesWritten;
        }
      },
      close,
      abort: close,
    };
  }

  async copy(from: string, to: string): Promise<void> {
    const src = this.confine(from);
    const dst = this.confine(to);
    await fsp.mkdir(path.dirname(dst), { recursive: true });
    await notFoundAware(src, () => fsp.copyFile(src, dst));
  }

  async rename(from: string, to: string): Promise<void> {
    const src = this.confine(from);
    const dst = this.confine(to);
    await fsp.mkdir(path.dirname(dst), { recursive: true });
    await notFoundAware(src, () => fsp.rename(src, dst));
  }

  async delete(p: string): Promise<void> {
    await fsp.rm(this.confine(p), { force: true });
  }

  async deleteRecursive(p: string): Promise<void> {
    const c = this.confine(p);
    if (c === this.documentsDir || c === this.temporaryDir) {
      // Empty a root, but keep the root itself.
      for (const entry of await fsp.readdir(c).catch(() => [])) {
        await fsp.rm(path.join(c, entry), { recursive: true, force: true });
      }
      return;
    }
    await fsp.rm(c, { recursive: true, force: true });
  }

  async makeDirectory(p: string, options: { recursive?: boolean } = {}): Promise<void> {
    const c = this.confine(p);
    // EEXIST is swallowed first, so making the same directory twice succeeds. A missing parent
    // without `recursive` gives ENOENT, which the wrapper turns into FileNotFoundError.
    await notFoundAware(c, () =>
      fsp.mkdir(c, { recursive: options.recursive ?? false }).catch((error: NodeJS.ErrnoException) => {
        if (error.code !== 'EEXIST') throw error;
      }),
    );
  }

  async list(p: string): Promise<DirectoryEntry[]> {
    const c = this.confine(p);
    const entries = await notFoundAware(c, () => fsp.readdir(c, { withFileTypes: true }));
    // Names compare by UTF-16 code units, whatever the locale: `B` sorts before `a`.
    return entries
      .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async urlFor(p: string): Promise<string> {
    const c = this.confine(p);
    // `pathToFileURL` does not look at the disk, so this stat is what makes a missing file an
    // error.
    await notFoundAware(c, () => fsp.stat(c));
    return pathToFileURL(c).href;
  }
}
