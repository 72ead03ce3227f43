import type { KroAndroidSystemModule } from '../../../modules/kro-android-system';
import { port } from '../ports';

import type { SoundPlayer } from './index';

export type AlarmSoundModule = Pick<
  KroAndroidSystemModule,
  'getAlarmVolume' | 'setAlarmVolume' | 'playSound' | 'stopSound' | 'addListener'
>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The alert sounds on Android's alarm stream, which sounds while media is muted. The stream
 * is set to the request's volume, and the volume it had before the first sound comes back
 * when the sound is stopped or has played to its end.
 */
export function createAlarmSoundPlayer(
  module: AlarmSoundModule,
  resources: Readonly<Record<string, string>>,
): SoundPlayer {
  // The volume to go back to; null while the app has not changed it.
  let volumeBefore: number | null = null;

  const restoreVolume = () => {
    if (volumeBefore === null) return;
    const previous = volumeBefore;
    volumeBefore = null;
    try {
      module.setAlarmVolume(previous);
    } catch (error) {
      port('logger').warn(`Unable to restore the alarm volume: ${messageOf(error)}`);
    }
  };

  const setVolume = (volume: number) => {
    // A sound that replaces another keeps the volume from before the first.
    const previous = volumeBefore ?? module.getAlarmVolume();
    try {
      module.setAlarmVolume(volume);
      volumeBefore = previous;
    } catch (error) {
      // The sound still plays, at the volume the stream has.
      port('logger').warn(`Unable to set the alarm volume: ${messageOf(error)}`);
    }
  };

  module.addListener('onSoundFinished', restoreVolume);

  return {
    soundNames: () => Object.keys(resources),
    async play({ name, volume, loop }) {
      const resource = resources[name];
      if (resource === undefined) throw new Error(`No alert sound is named "${name}"`);
      setVolume(Math.min(1, Math.max(0, volume)));
      try {
        module.playSound(resource, loop);
      } catch (error) {
        restoreVolume();
        throw error;
      }
    },
    async stop() {
      try {
        module.stopSound();
      } finally {
        restoreVolume();
      }
    },
  };
}

/** The alarm stream where the module is there (Android builds), the given player elsewhere. */
export function chooseSoundPlayer(
  os: string,
  module: AlarmSoundModule | null,
  resources: Readonly<Record<string, string>>,
  elsewhere: SoundPlayer,
): SoundPlayer {
  return os === 'android' && module ? createAlarmSoundPlayer(module, resources) : elsewhere;
}
