/*
 * Checks how speech is routed between the alarm stream and the other engine, and that each text's
 * end callback runs once. Both engines are fakes that hold texts until `finishSpeaking()` or a
 * stop ends them. A text therefore stays unfinished until the test moves it on, and `ended`
 * records the order of the callbacks.
 */
import { FakeAndroidSystemModule } from '../../../test/fakeAndroidSystemModule';
import { fakes } from '../../../test/fakes';

import { chooseTextToSpeech, createAlarmStreamSpeech } from './alarmStreamSpeech';
import { FakeTextToSpeech } from './fake';

function alarmSpeech() {
  const module = new FakeAndroidSystemModule();
  const elsewhere = new FakeTextToSpeech();
  return { module, elsewhere, speech: createAlarmStreamSpeech(module, elsewhere) };
}

test.each([
  ['android', 'the module', 'alarm stream'],
  ['android', 'no module', 'other engine'],
  ['ios', 'the module', 'other engine'],
] as const)('on %s with %s alarm speech goes to the %s', (os, present, expected) => {
  const module = new FakeAndroidSystemModule();
  const elsewhere = new FakeTextToSpeech();
  const speech = chooseTextToSpeech(os, present === 'the module' ? module : null, elsewhere);
  speech.speak({ text: 'Flood warning', volume: 1, androidStream: 'alarm' }, () => undefined);
  const heardOn = module.speechQueue.length === 1 ? 'alarm stream' : 'other engine';
  expect(heardOn).toBe(expected);
  // The text must reach exactly one engine, never both.
  expect(elsewhere.spoken).toHaveLength(heardOn === 'other engine' ? 1 : 0);
});

test('alarm speech ends once, when the module reports it; media speech goes to the other engine', () => {
  const { module, elsewhere, speech } = alarmSpeech();
  const ended: string[] = [];
  speech.speak({ text: 'first', volume: 1, androidStream: 'alarm' }, () => ended.push('first'));
  speech.speak({ text: 'second', volume: 0.5, androidStream: 'alarm' }, () => ended.push('second'));
  speech.speak({ text: 'media', volume: 1, androidStream: 'media' }, () => ended.push('media'));

  expect(module.speechQueue.map((u) => [u.text, u.volume])).toEqual([
    ['first', 1],
    ['second', 0.5],
  ]);
  expect(elsewhere.spoken.map((r) => r.text)).toEqual(['media']);

  // Ends the oldest alarm text only; its utterance id selects the matching callback, so `second`
  // stays pending.
  module.finishSpeaking();
  expect(ended).toEqual(['first']);
  module.finishSpeaking();
  elsewhere.finishSpeaking();
  expect(ended).toEqual(['first', 'second', 'media']);
});

test('stop ends every text on both engines, each once', async () => {
  const { module, elsewhere, speech } = alarmSpeech();
  const ended: string[] = [];
  speech.speak({ text: 'alarm', volume: 1, androidStream: 'alarm' }, () => ended.push('alarm'));
  speech.speak({ text: 'media', volume: 1, androidStream: 'media' }, () => ended.push('media'));
  // The module's stop throws, yet the callbacks still run and the other engine is still stopped
  // afterwards.
  module.failing.add('stopSpeaking');

  await speech.stop();
  // Sorted because the order in which the two engines end their texts does not matter here.
  expect(ended.sort()).toEqual(['alarm', 'media']);
  expect(elsewhere.stops).toBe(1);
  expect(fakes().logger.texts('warn').join()).toContain('Unable to stop speaking');
});

test('alarm speech the module refuses is spoken by the other engine', () => {
  const { module, elsewhere, speech } = alarmSpeech();
  // The refused text's entry is removed before the fallback speaks, so only the other engine can
  // end it and the count stays at 1.
  module.failing.add('speak');
  let ended = 0;
  speech.speak({ text: 'Evacuate', volume: 1, androidStream: 'alarm' }, () => (ended += 1));
  expect(elsewhere.spoken.map((r) => r.text)).toEqual(['Evacuate']);
  elsewhere.finishSpeaking();
  expect(ended).toBe(1);
});
