import { useEffect, useRef, useState, type ReactNode } from 'react';

const TRIGGER_PX = 64;

/** Whether nothing the element is in (itself included) is scrolled down. */
function atTop(element: Element | null): boolean {
  for (let e = element; e; e = e.parentElement) if (e.scrollTop > 0) return false;
  return true;
}

/**
 * A scrolling column that a pull down from its top refreshes. The indicator goes away at once:
 * callers do not wait for the load they start.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  testId,
}: {
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  // A finger drawn down at the top is a pull, not a pan: left to the browser, the pan would
  // cancel the pointer and no pull would ever end. React's touch listeners are passive.
  useEffect(() => {
    const el = scroller.current!;
    let from: number | null = null;
    const down = (e: TouchEvent) => {
      from = e.touches.length === 1 && atTop(el) ? e.touches[0].clientY : null;
    };
    const move = (e: TouchEvent) => {
      if (from === null) return;
      if (e.touches[0].clientY > from) e.preventDefault();
      else from = null;
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchmove', move);
    };
  }, []);

  const end = () => {
    if (start.current !== null && pull >= TRIGGER_PX) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      className={`app-pull ${className ?? ''}`}
      data-testid={testId}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        start.current = atTop(scroller.current) ? e.clientY : null;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(TRIGGER_PX * 1.5, e.clientY - start.current)));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {pull > 0 && (
        <div className="app-pull__indicator" style={{ height: pull }} aria-hidden>
          <span className={`app-spinner app-pull__spinner${pull >= TRIGGER_PX ? ' is-armed' : ''}`} />
        </div>
      )}
      {children}
    </div>
  );
}
