import chime from './chime.wav';
import pulse from './pulse.wav';
import siren from './siren.wav';

/** The bundled alert sounds by the names offered to the user (made by scripts/make-tones.js). */
export const ALERT_SOUND_FILES: Readonly<Record<string, number>> = {
  Chime: chime,
  Pulse: pulse,
  Siren: siren,
};

/**
 * The same sounds as the native projects carry them (res/raw on Android, the app bundle on
 * iOS): the file names without ".wav". The config plugin copies every file of this folder.
 */
export const ALERT_SOUND_RESOURCES: Readonly<Record<string, string>> = {
  Chime: 'chime',
  Pulse: 'pulse',
  Siren: 'siren',
};
