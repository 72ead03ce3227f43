import chime from './chime.wav';
import pulse from './pulse.wav';
import siren from './siren.wav';

/** The bundled alert sounds by the names offered to the user (made by scripts/make-tones.js). */
export const ALERT_SOUND_FILES: Readonly<Record<string, number>> = {
  Chime: chime,
  Pulse: pulse,
  Siren: siren,
};
