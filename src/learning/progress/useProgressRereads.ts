import { useEffect, useRef } from 'react';
import { EventBus } from '@/core/events/EventBus';
import { ServiceLocator } from '@/core/registry/ServiceLocator';
import { ProgressRereads } from './ProgressRereads';

/** The calling screen's `read` runs again while it is shown, as ProgressRereads tells. */
export function useProgressRereads(read: () => Promise<void>, ownChanges: boolean): void {
  const latest = useRef(read);
  useEffect(() => {
    latest.current = read;
  });
  useEffect(() => {
    const rereads = new ProgressRereads(
      ServiceLocator.instance.get(EventBus),
      () => latest.current(),
      ownChanges,
    );
    rereads.start();
    return () => rereads.close();
  }, [ownChanges]);
}
