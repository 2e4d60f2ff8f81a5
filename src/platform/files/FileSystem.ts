import { AppException } from '../AppException';

export interface DirectoryEntry {
  name: string;
  isDirectory: boolean;
}

export interface FileToWrite {
  path: string;
  data: Uint8Array | string;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Closes without keeping what was written since opening (browser) or as is (Node). */
  abort(): Promise<void>;
}

/**
 * Files under the application's documents and temporary directories. Paths are absolute
 * paths inside those two roots; a path that leaves them is refused with PathOutsideRootsError.
 */
export interface FileSystem {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Reads the file in chunks (for hashing or unpacking large files). */
  readChunks(path: string, chunkSize?: number): AsyncIterable<Uint8Array>;
  /** Creates or replaces the file; missing parent directories are created. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /**
   * Writes many files as `write` does, several at a time (far faster than one by one for many
   * small files). When one fails, no further file is started and the first failure is thrown
   * once the writes under way have ended; the files written by then stay.
   */
  writeAll(files: readonly FileToWrite[]): Promise<void>;
  /** Appends, creating the file when missing; appends to one file run one after another. */
  append(path: string, data: Uint8Array | string): Promise<void>;
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  copy(from: string, to: string): Promise<void>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Deletes a file or a directory with everything in it; missing is not an error. */
  deleteRecursive(path: string): Promise<void>;
  makeDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Entries of a directory, sorted by name. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** An address that shows the stored file (a blob: URL in the browser, a file: URL in Node). */
  urlFor(path: string): Promise<string>;
}

export class PathOutsideRootsError extends AppException {
  constructor(readonly path: string) {
    super(`Path is outside the application directories: ${path}`, 'PathOutsideRootsError');
  }
}

export class FileNotFoundError extends AppException {
  constructor(readonly path: string) {
    super(`File not found: ${path}`, 'FileNotFoundError');
  }
}
