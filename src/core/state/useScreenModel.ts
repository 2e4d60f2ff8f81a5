import { useEffect, useRef, useState } from 'react';
import { ScreenLifetime, type ScreenLifetimeSteps } from './ScreenLifetime';

/**
 * An object (controller or model) that lives as long as the calling screen: built at its first
 * draw, started at its first set-up, closed when it goes; see `ScreenLifetime`. The steps are
 * read at the first draw only.
 */
export function useScreenModel<M>(steps: ScreenLifetimeSteps<M>): M {
  const [lifetime] = useState(() => new ScreenLifetime(steps));
  const [model, setModel] = useState(() => lifetime.current);
  const latest = useRef(model);
  latest.current = model;
  useEffect(() => {
    const live = lifetime.setUp();
    if (live !== latest.current) setModel(live);
    return () => lifetime.cleanUp();
  }, [lifetime]);
  return model;
}
