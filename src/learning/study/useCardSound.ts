import { useCallback, useEffect, useRef } from 'react';

/**
 * One HTMLAudioElement for the screen that calls this: each play stops what is playing first,
 * and the element is released with the screen. `onFailure` runs when playing fails.
 */
export function useCardSound(onFailure: () => void): (url: string) => void {
  const audio = useRef<HTMLAudioElement | null>(null);
  const failed = useRef(onFailure);
  useEffect(() => {
    failed.current = onFailure;
  });
  useEffect(
    () => () => {
      const player = audio.current;
      audio.current = null;
      if (player) {
        player.pause();
        player.removeAttribute('src');
        player.load();
      }
    },
    [],
  );
  return useCallback((url: string) => {
    const player = (audio.current ??= new Audio());
    try {
      player.pause();
      player.src = url;
      player.currentTime = 0;
      void player.play().catch((error: unknown) => {
        // A newer play interrupting this one is no failure.
        if (!(error instanceof DOMException && error.name === 'AbortError')) failed.current();
      });
    } catch {
      failed.current();
    }
  }, []);
}
