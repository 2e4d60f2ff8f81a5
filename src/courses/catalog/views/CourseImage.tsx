/*
 * Finds a displayable address for a course's picture and falls back to a coloured placeholder. The
 * resolved reference is sorted into none, web address or local file; a file is read asynchronously
 * and wrapped in an object URL owned by the hook that made it. The placeholder shows while there
 * is no address yet and after the current one has failed.
 */
import { useEffect, useState } from 'react';
import { imageGeneration, withImageGeneration } from '@/core/media/imageGeneration';
import { resolveMediaUrl } from '@/core/media/resolveMediaUrl';
import { useValue } from '@/core/state/ValueHolder';
import { useService } from '@/core/registry/useService';
import { FileSystemKey } from '@/core/registry/platformServices';
import type { CatalogCourse } from '../CatalogCourse';
import { BookIcon } from './courseIcons';

// Six fixed gradients; a course keeps its pair through a stable hash of its id.
const PLACEHOLDER_PAIRS: readonly [string, string][] = [
  ['#6b4ee6', '#9d7bff'],
  ['#00a86b', '#4cd39b'],
  ['#ff7a1a', '#ffb61a'],
  ['#1e88e5', '#64b5f6'],
  ['#d81b60', '#f06292'],
  ['#00897b', '#4db6ac'],
];

export function placeholderPairIndex(courseId: string): number {
  let hash = 0;
  // The unsigned shift keeps the hash within 32 bits and never negative, so the remainder is a
  // valid index. For the id "ab": 97, then 97 * 31 + 98 = 3105, and 3105 % 6 = 3, the fourth pair.
  // An empty id gives 0.
  for (let i = 0; i < courseId.length; i++) hash = (hash * 31 + courseId.charCodeAt(i)) >>> 0;
  return hash % PLACEHOLDER_PAIRS.length;
}

type Source = { kind: 'none' } | { kind: 'url'; url: string } | { kind: 'file'; path: string };

function sourceOf(reference: string | null): Source {
  if (reference === null || reference === '') return { kind: 'none' };
  if (/^https?:\/\//i.test(reference) || reference.startsWith('data:') || reference.startsWith('blob:'))
    return { kind: 'url', url: reference };
  // The leading slash makes the address relative to the site's root, not to the current route.
  if (reference.startsWith('assets/')) return { kind: 'url', url: `/${reference}` };
  return { kind: 'file', path: reference.replace(/^file:\/\//, '') };
}

/** A local file's picture as an object address, or null when it is not there or cannot be read. */
function useLocalFile(path: string | null): string | null {
  const files = useService(FileSystemKey);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Hooks must run on every render, so pictures that are not files come through here with null.
    if (path === null) return;
    let live = true;
    let made: string | null = null;
    void (async () => {
      try {
        if (!(await files.exists(path))) return;
        const bytes = await files.readBytes(path);
        // If the path changed or the view went away during the read, stop before creating an
        // object URL that the finished cleanup could no longer revoke.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(made);
      } catch {
        // the placeholder stays
      }
    })();
    // Frees the blob behind the URL and clears the state, so the next path does not start with the
    // previous picture.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [path, files]);
  return url;
}

/** The course's picture in a rounded square, or its gradient placeholder. */
export function CourseImage({
  course,
  size,
  className,
}: {
  course: Pick<CatalogCourse, 'id' | 'imageUrl'>;
  size: number;
  className?: string;
}) {
  const generation = useValue(imageGeneration);
  const source = sourceOf(resolveMediaUrl(course.imageUrl));
  const fileUrl = useLocalFile(source.kind === 'file' ? source.path : null);
  const url =
    source.kind === 'url'
      ? withImageGeneration(source.url, generation)
      : source.kind === 'file'
        ? fileUrl
        : null;
  // Holds the address that failed, not a mere flag, so a different address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const [from, to] = PLACEHOLDER_PAIRS[placeholderPairIndex(course.id)];
  const style = { width: size, height: size };

  if (url === null || failed === url) {
    return (
      <div
        className={`course-image course-image--placeholder ${className ?? ''}`}
        style={{ ...style, background: `linear-gradient(135deg, ${from}, ${to})` }}
        data-testid="course-image-placeholder"
        aria-hidden
      >
        <BookIcon size={22} color="rgba(255, 255, 255, 0.9)" />
      </div>
    );
  }
  return (
    <div className={`course-image ${className ?? ''}`} style={style} aria-hidden>
      <img src={url} alt="" onError={() => setFailed(url)} />
    </div>
  );
}
