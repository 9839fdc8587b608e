import { useEffect, useReducer } from 'react';
import type { Listenable } from './ChangeNotifier';

/** Redraws the calling component whenever `listenable` notifies. */
export function useListenable<T extends Listenable | null | undefined>(listenable: T): T {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!listenable) return;
    const l = () => redraw();
    listenable.addListener(l);
    return () => listenable.removeListener(l);
  }, [listenable]);
  return listenable;
}
