import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion } from '@/core/ui/prefersReducedMotion';
import './cueScroll.css';

/** Which edges of a scrolling column have more beyond them. */
export interface MoreBeyond {
  above: boolean;
  below: boolean;
}

/**
 * A scrolling column that shows where more of it lies: the edge with more beyond it fades
 * ("data-more-above", "data-more-below"), and what follows it (`after`, drawn outside the
 * scroll) hears of it too, with a way to scroll on, so that a list cut by a short screen reads
 * as one to scroll.
 */
export function CueScroll({
  className,
  innerClassName,
  testId,
  children,
  after,
}: {
  className?: string;
  /** The column inside the scroller, which holds the children. */
  innerClassName?: string;
  testId?: string;
  children: ReactNode;
  after?: (more: MoreBeyond, scrollOn: (step: 1 | -1) => void) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState<MoreBeyond>({ above: false, below: false });
  useLayoutEffect(() => {
    const el = scroller.current!;
    const update = () => {
      // A pixel of slack: scroll positions are fractional on scaled screens.
      const above = el.scrollTop > 1;
      const below = el.scrollTop + el.clientHeight < el.scrollHeight - 1;
      setMore((m) => (m.above === above && m.below === below ? m : { above, below }));
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const sizes = new ResizeObserver(update);
    sizes.observe(el);
    sizes.observe(column.current!);
    return () => {
      el.removeEventListener('scroll', update);
      sizes.disconnect();
    };
  }, []);
  /** Most of a screenful down (1) or up (-1). */
  const scrollOn = (step: 1 | -1) => {
    const el = scroller.current;
    if (!el) return;
    el.scrollBy({ top: step * el.clientHeight * 0.8, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  };
  return (
    <>
      <div
        ref={scroller}
        className={`cue-scroll${className ? ` ${className}` : ''}`}
        data-testid={testId}
        data-more-above={more.above || undefined}
        data-more-below={more.below || undefined}
      >
        <div ref={column} className={innerClassName}>
          {children}
        </div>
      </div>
      {after?.(more, scrollOn)}
    </>
  );
}
