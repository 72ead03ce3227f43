import { useCallback, useEffect, useRef } from 'react';

import { VLMAlertServerManager } from '../../platform/alertServers/VLMAlertServerManager';
import { port } from '../../platform/ports';

function warnSoundFailure(error: unknown): void {
  port('logger').warn('Alert sound failed:', error);
}

/**
 * Rings the alert sound while the screen is shown, on Android only, at the volume the
 * screen opened with (0 to 1). Gives the stop for the screen's ways out; leaving also stops
 * it, and a sound that starts only after the screen has gone is stopped at once.
 */
export function useAlertSound(volume: number): () => void {
  const openingVolume = useRef(volume);
  const hasLeft = useRef(false);

  const stop = useCallback(() => {
    VLMAlertServerManager.getInstance().stopPlayingCurrentRingtone().catch(warnSoundFailure);
  }, []);

  useEffect(() => {
    hasLeft.current = false;
    if (port('deviceFacts').os === 'android') {
      VLMAlertServerManager.getInstance()
        .playCurrentRingtone(openingVolume.current)
        .then(() => {
          if (hasLeft.current) stop();
        })
        .catch(warnSoundFailure);
    }
    return () => {
      hasLeft.current = true;
      stop();
    };
  }, [stop]);

  return stop;
}
