import { useEffect, useState } from 'react';
import { courseFolderPath } from '@/courses/public';
import { joinPath } from '@/platform/files/paths';
import { platform } from '@/platform/Platform';
import { mediaFileName } from './cardRules';

export interface CardMedia {
  pictureUrl: string | null;
  soundUrl: string | null;
}

const NONE: CardMedia = { pictureUrl: null, soundUrl: null };

/**
 * The address of a card's media file inside the course's "images" or "audio" folder, or null
 * when the reference names no usable file or no file lies there.
 */
export async function courseMediaUrl(
  documents: string,
  courseId: string,
  folder: 'images' | 'audio',
  reference: string | null,
): Promise<string | null> {
  const name = mediaFileName(reference);
  if (name === null) return null;
  try {
    const files = platform().files;
    const path = joinPath(courseFolderPath(documents, courseId), folder, name);
    return (await files.exists(path)) ? await files.urlFor(path) : null;
  } catch {
    return null;
  }
}

/** The current card's picture and sound addresses; none until the documents folder is known. */
export function useCardMedia(
  documents: string | null,
  courseId: string,
  image: string | null | undefined,
  audio: string | null | undefined,
): CardMedia {
  const [media, setMedia] = useState<{ key: string; value: CardMedia } | null>(null);
  const key = `${documents}\0${courseId}\0${image}\0${audio}`;
  useEffect(() => {
    if (documents === null || (!image && !audio)) return;
    let live = true;
    void Promise.all([
      courseMediaUrl(documents, courseId, 'images', image ?? null),
      courseMediaUrl(documents, courseId, 'audio', audio ?? null),
    ]).then(([pictureUrl, soundUrl]) => {
      if (live) setMedia({ key, value: { pictureUrl, soundUrl } });
    });
    return () => {
      live = false;
    };
  }, [documents, courseId, image, audio, key]);
  return media?.key === key ? media.value : NONE;
}
