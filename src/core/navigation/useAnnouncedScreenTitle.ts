import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { port } from '../../platform/ports';

/**
 * Tells the screen reader the screen's title whenever the screen comes into view: when it
 * opens, and when the user comes back to it. A `silent` screen says nothing, for one whose
 * opening was announced already (an alert that has just arrived).
 */
export function useAnnouncedScreenTitle(title: string, silent = false): void {
  const latest = useRef({ title, silent });
  useEffect(() => {
    latest.current = { title, silent };
  });
  useFocusEffect(
    useCallback(() => {
      if (!latest.current.silent) port('screenReader').announce(latest.current.title);
    }, []),
  );
}
