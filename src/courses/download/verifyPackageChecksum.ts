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

/** True when the file's SHA-256 (read as a stream) matches; an empty expectation passes. */
export async function verifyPackageChecksum(
  services: { files: FileSystem; hash: HashService },
  path: string,
  expected: string,
): Promise<boolean> {
  if (!(await services.files.exists(path))) return false;
  const e = expectedDigest(expected);
  if (e === '' || e === 'null') return true;
  try {
    const hash = services.hash.sha256();
    for await (const chunk of services.files.readChunks(path, 256 * 1024)) hash.update(chunk);
    return hash.digestHex() === e;
  } catch {
    return false;
  }
}
