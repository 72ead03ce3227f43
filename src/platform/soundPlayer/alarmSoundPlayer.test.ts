/*
 * Checks which player is chosen per platform, then how the alarm player borrows the stream's
 * volume and gives it back. The fake module stands in for the device: tests play through the
 * player and read `alarmVolume` and `playing` from the module. Names added to its `failing` set
 * make those calls throw, which drives the failure cases. The stream stands at 0.3 before a sound,
 * so 0.3 afterwards means the volume was restored.
 */
import { FakeAndroidSystemModule } from '../../../test/fakeAndroidSystemModule';
import { fakes } from '../../../test/fakes';

import { chooseSoundPlayer, createAlarmSoundPlayer } from './alarmSoundPlayer';
import { FakeSoundPlayer } from './fake';

const RESOURCES = { Chime: 'chime', Siren: 'siren' };

function alarmPlayer(module = new FakeAndroidSystemModule()) {
  return { module, player: createAlarmSoundPlayer(module, RESOURCES) };
}

describe('choosing the player', () => {
  // Shared by the rows below, which only choose a player and never play, so `elsewhere.played` is
  // still empty for the last test.
  const module = new FakeAndroidSystemModule();
  const elsewhere = new FakeSoundPlayer();

  test.each([
    ['android', 'the module', 'alarm stream'],
    ['android', 'no module', 'audio player'],
    ['ios', 'the module', 'audio player'],
    ['web', 'the module', 'audio player'],
  ] as const)('on %s with %s: the %s', async (os, present, expected) => {
    const player = chooseSoundPlayer(
      os,
      present === 'the module' ? module : null,
      RESOURCES,
      elsewhere,
    );
    // Identity is enough, as the fallback is handed back as the same object.
    expect(player === elsewhere ? 'audio player' : 'alarm stream').toBe(expected);
  });

  test('the alarm player plays the bundled resource of the chosen name', async () => {
    const device = new FakeAndroidSystemModule();
    await chooseSoundPlayer('android', device, RESOURCES, elsewhere).play({
      name: 'Siren',
      volume: 0.8,
      loop: true,
    });
    expect(device.playing).toEqual({ resource: 'siren', loop: true });
    expect(elsewhere.played).toEqual([]);
  });
});

describe('the alarm volume', () => {
  test('is the request’s while the sound plays and comes back when it stops', async () => {
    const { module, player } = alarmPlayer();
    await player.play({ name: 'Chime', volume: 0.9, loop: true });
    expect(module.alarmVolume).toBe(0.9);

    await player.stop();
    expect(module.playing).toBeNull();
    expect(module.alarmVolume).toBe(0.3);
  });

  test('a sound that replaces another still restores the volume from before the first', async () => {
    const { module, player } = alarmPlayer();
    await player.play({ name: 'Chime', volume: 0.9, loop: true });
    // The second play finds 0.3 already saved and keeps it instead of reading the current 0.9, so
    // the volume goes 0.3, 0.9, 0.5, 0.3.
    await player.play({ name: 'Siren', volume: 0.5, loop: true });
    expect(module.alarmVolume).toBe(0.5);

    await player.stop();
    expect(module.alarmVolume).toBe(0.3);
  });

  test('comes back when a sound that does not repeat has played to its end', async () => {
    const { module, player } = alarmPlayer();
    await player.play({ name: 'Chime', volume: 1, loop: false });
    // The end event restores 0.3 and clears the saved volume, which makes the later stop leave 0.6
    // alone.
    module.finishSound();
    expect(module.alarmVolume).toBe(0.3);

    // The volume the user sets afterwards is left alone by a later stop.
    module.alarmVolume = 0.6;
    await player.stop();
    expect(module.alarmVolume).toBe(0.6);
  });

  test('is clamped to the stream’s range', async () => {
    const { module, player } = alarmPlayer();
    await player.play({ name: 'Chime', volume: 3, loop: true });
    expect(module.alarmVolume).toBe(1);
  });
});

describe('failures', () => {
  test('a volume the system refuses to change still plays the sound, and stop leaves the volume', async () => {
    const { module, player } = alarmPlayer();
    module.failing.add('setAlarmVolume');
    await player.play({ name: 'Chime', volume: 1, loop: true });
    expect(module.playing).toEqual({ resource: 'chime', loop: true });
    expect(fakes().logger.texts('warn').join()).toContain('Unable to set the alarm volume');

    // Setting works again here, so a wrong restore in `stop` would show; were it still failing,
    // 0.7 would survive either way.
    module.failing.delete('setAlarmVolume');
    module.alarmVolume = 0.7;
    await player.stop();
    expect(module.alarmVolume).toBe(0.7);
  });

  test('a sound that cannot play rejects and gives the volume back', async () => {
    const { module, player } = alarmPlayer();
    // The volume is already raised to 1 when `playSound` throws, so the player must restore it
    // before rethrowing.
    module.failing.add('playSound');
    await expect(player.play({ name: 'Chime', volume: 1, loop: true })).rejects.toThrow(
      'playSound failed',
    );
    expect(module.alarmVolume).toBe(0.3);
  });

  test('a name that is not bundled rejects without touching the stream', async () => {
    const { module, player } = alarmPlayer();
    // The name is looked up before the volume is set.
    await expect(player.play({ name: 'Bell', volume: 1, loop: true })).rejects.toThrow(
      'No alert sound is named "Bell"',
    );
    expect(module.alarmVolume).toBe(0.3);
    expect(module.playing).toBeNull();
  });
});
