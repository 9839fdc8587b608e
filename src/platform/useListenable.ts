import { useEffect, useReducer, useRef } from 'react';
import type { Listenable } from './ChangeNotifier';

/** Redraws the calling component whenever `listenable` notifies. */
export function useListenable<T extends Listenable | null | undefined>(listenable: T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef<number | undefined>(undefined);
  drawn.current = listenable?.version;
  useEffect(() => {
    if (!listenable) return;
    const l = () => redraw();
    listenable.addListener(l);
    // Effects of the views inside run before this one: a change they made as they mounted
    // was heard by no one yet.
    if (listenable.version !== drawn.current) redraw();
    return () => listenable.removeListener(l);
  }, [listenable]);
  return listenable;
}
