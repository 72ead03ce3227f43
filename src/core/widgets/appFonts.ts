import { useEffect, useState } from 'react';

import { widgetSettings } from '../../config/widgetSettings';
import type { FontFaceFiles, FontLoader } from '../../platform/fonts';
import { port } from '../../platform/ports';

/**
 * Loads the app's font files. Resolves true once they are loaded; false, with a warning,
 * when loading fails or outlasts the time-out: the texts are then drawn in the system face
 * instead of the app waiting without end.
 */
export async function loadAppFonts(loader: FontLoader, files: FontFaceFiles): Promise<boolean> {
  const timeoutMs = widgetSettings().fontLoadTimeoutMs;
  const loading = loader.load(files).then(
    () => 'loaded' as const,
    (error: unknown) => {
      port('logger').warn('Type faces could not be loaded:', error);
      return 'failed' as const;
    },
  );
  const outcome = await Promise.race([
    loading,
    port('clock')
      .sleep(timeoutMs)
      .then(() => 'timedOut' as const),
  ]);
  if (outcome === 'timedOut')
    port('logger').warn(`Type faces did not load within ${timeoutMs} ms.`);
  return outcome === 'loaded';
}

/** True once the app's fonts are loaded, or once waiting for them has ended. */
export function useAppFonts(loader: FontLoader, files: FontFaceFiles): boolean {
  const [settled, setSettled] = useState(() =>
    Object.keys(files).every((face) => loader.isLoaded(face)),
  );
  useEffect(() => {
    if (settled) return;
    let mounted = true;
    void loadAppFonts(loader, files).then(() => {
      if (mounted) setSettled(true);
    });
    return () => {
      mounted = false;
    };
  }, [loader, files, settled]);
  return settled;
}
