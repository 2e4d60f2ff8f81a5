import { useRef, useState, type ReactNode } from 'react';

const TRIGGER_PX = 64;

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
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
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
