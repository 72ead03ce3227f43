import { alertServerSettings } from '../../config/alertServerSettings';
import { port } from '../ports';

export const ALERT_SOUND_KEY = '@cached_alert_sound_name';

async function storedSoundName(): Promise<string | null> {
  const text = await port('keyValueStore').getItem(ALERT_SOUND_KEY);
  if (text === null || text === undefined) return null;
  try {
    const name: unknown = JSON.parse(text);
    if (typeof name === 'string') return name;
  } catch {
    // Reported below.
  }
  port('logger').warn(`Ignoring an unreadable alert sound choice under ${ALERT_SOUND_KEY}`);
  return null;
}

export function alertSoundNames(): string[] {
  return port('soundPlayer').soundNames();
}

/** Keeps a bundled sound as the alert sound; no name goes back to the default sound. */
export async function chooseAlertSound(name: string | null | undefined): Promise<void> {
  if (name === null || name === undefined || name === '') {
    await port('keyValueStore').removeItem(ALERT_SOUND_KEY);
    return;
  }
  if (!alertSoundNames().includes(name))
    throw new Error(`There is no alert sound named "${name}".`);
  await port('keyValueStore').setItem(ALERT_SOUND_KEY, JSON.stringify(name));
}

/** The chosen sound while it is still bundled, else the default, else the first there is. */
async function soundToPlay(): Promise<string> {
  const names = alertSoundNames();
  const chosen = await storedSoundName();
  if (chosen && names.includes(chosen)) return chosen;
  const fallback = alertServerSettings().defaultAlertSound;
  const name = names.includes(fallback) ? fallback : names[0];
  if (!name) throw new Error('No alert sound is available.');
  return name;
}

/** Rings the alert sound, repeating until it is stopped. */
export async function playAlertSound(volume: number): Promise<void> {
  const level = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
  await port('soundPlayer').play({ name: await soundToPlay(), volume: level, loop: true });
}

export async function stopAlertSound(): Promise<void> {
  await port('soundPlayer').stop();
}

export async function forgetAlertSound(): Promise<void> {
  await port('keyValueStore').removeItem(ALERT_SOUND_KEY);
}
