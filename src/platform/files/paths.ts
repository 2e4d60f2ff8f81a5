import { PathOutsideRootsError } from './FileSystem';

/** Joins path parts with "/" (the app's paths are POSIX-style on every platform). */
export function joinPath(...parts: string[]): string {
  const joined = parts.filter((p) => p !== '').join('/');
  return joined.replace(/\/{2,}/g, '/');
}

export function dirname(path: string): string {
  const i = path.replace(/\/+$/, '').lastIndexOf('/');
  if (i < 0) return '.';
  if (i === 0) return '/';
  return path.slice(0, i);
}

export function basename(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** Resolves "." and ".." segments of an absolute path; the result never climbs above "/". */
export function normalizeAbsolute(path: string): string {
  if (!path.startsWith('/')) throw new PathOutsideRootsError(path);
  if (path.includes('\0')) throw new PathOutsideRootsError(path);
  const out: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (out.length === 0) throw new PathOutsideRootsError(path);
      out.pop();
    } else out.push(segment);
  }
  return '/' + out.join('/');
}

/** Gives the normalised path when it lies inside one of the roots; refuses it otherwise. */
export function confine(path: string, roots: readonly string[]): string {
  const normal = normalizeAbsolute(path);
  for (const root of roots) {
    if (normal === root || normal.startsWith(root.endsWith('/') ? root : root + '/')) return normal;
  }
  throw new PathOutsideRootsError(path);
}
