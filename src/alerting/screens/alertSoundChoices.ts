import type { ClientAppPreferences } from '../../core/preferences/ClientAppPreferences';
import { VLMAlertServerManager } from '../../platform/alertServers/VLMAlertServerManager';
import { port } from '../../platform/ports';

/** The sound settings while the subscription screen edits them. */
export interface AlertSoundChoices {
  shouldPlayTts: boolean;
  shouldPlayRingtone: boolean;
  selectedRingtone: string | null;
  /** Whole per cent. */
  androidAlertVolume: number;
}

const DEFAULT_VOLUME = 100;

/** The choices as the preferences hold them. */
export function choicesFromPreferences(
  preferences: Partial<ClientAppPreferences> | null | undefined,
): AlertSoundChoices {
  const volume = preferences?.androidAlertVolume;
  return {
    shouldPlayTts: preferences?.shouldPlayTts === true,
    shouldPlayRingtone: preferences?.shouldPlayCustomRingtone === true,
    selectedRingtone: preferences?.selectedRingtone ?? null,
    androidAlertVolume: typeof volume === 'number' && Number.isFinite(volume) ? volume : DEFAULT_VOLUME,
  };
}

/** The preference fields that keep the choices. */
export function preferencesFromChoices(choices: AlertSoundChoices): Partial<ClientAppPreferences> {
  return {
    selectedRingtone: choices.selectedRingtone,
    androidAlertVolume: choices.androidAlertVolume,
    shouldPlayCustomRingtone: choices.shouldPlayRingtone,
    shouldPlayTts: choices.shouldPlayTts,
  };
}

/** Runs a sound step; a sound that fails to start or stop must not block the rest. */
export async function soundStep(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    port('logger').warn(`Unable to ${what}: ${(error as Error)?.message ?? String(error)}`);
  }
}

/**
 * What leaving the screen does to the sound: silence, then either forget the chosen sound
 * or make it the alert sound; the caller stores the preferences afterwards.
 */
export async function settleAlertSound(choices: AlertSoundChoices): Promise<void> {
  const manager = VLMAlertServerManager.getInstance();
  await soundStep('stop the alert sound', () => manager.stopPlayingCurrentRingtone());
  if (!choices.shouldPlayRingtone) {
    await soundStep('forget the alert sound', () => manager.clearCurrentRingtone());
    await soundStep('stop the alert sound', () => manager.stopPlayingCurrentRingtone());
  } else {
    await soundStep('choose the alert sound', () =>
      manager.setCurrentRingtoneNamed(choices.selectedRingtone),
    );
  }
}
