import type { FileSystem } from '@/platform/files/FileSystem';
import type { HashService } from '@/platform/hash/HashService';

/** The expected digest without its "sha256:", "sha256-" or "sha-256:" prefix, lower-cased. */
export function expectedDigest(expected: string): string {
  const e = expected.trim().toLowerCase();
  if (e.startsWith('sha256-') || e.startsWith('sha256:')) return e.slice(7);
  if (e.startsWith('sha-256:')) return e.slice(8);
  return e;
}

/** Whether a token's checksum asks for a comparison at all. */
export function isChecksumGiven(checksum: string | null): checksum is string {
  if (checksum === null) return false;
  const t = checksum.trim().toLowerCase();
  return t !== '' && t !== 'null';
}

/**
 * Files up to this size are hashed at once by the platform's native digest (the import reads
 * the whole package into memory anyway); larger ones as a stream.
 */
export const WHOLE_FILE_HASH_BYTES = 256 * 1024 * 1024;

/** True when the file's SHA-256 matches; an empty expectation passes. */
export async function verifyPackageChecksum(
  services: { files: FileSystem; hash: HashService },
  path: string,
  expected: string,
  wholeFileBytes = WHOLE_FILE_HASH_BYTES,
): Promise<boolean> {
  if (!(await services.files.exists(path))) return false;
  const e = expectedDigest(expected);
  if (e === '' || e === 'null') return true;
  try {
    if ((await services.files.size(path)) <= wholeFileBytes) {
      return (await services.hash.sha256Hex(await services.files.readBytes(path))) === e;
    }
    const hash = services.hash.sha256();
    for await (const chunk of services.files.readChunks(path, 256 * 1024)) hash.update(chunk);
    return hash.digestHex() === e;
  } catch {
    return false;
  }
}
