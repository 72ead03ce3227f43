import { port } from '../platform/ports';

const HIDDEN_WARNINGS = [
  'values were found in the navigation state',
  'tts',
  'state update on',
  'No TTS engine installed',
  'Already initialized',
];

let loggedHidingAll = false;

/** Hides the development warning boxes: all of them under a test runner, else the noisy ones. */
export function configureLogBoxes(): void {
  const development = port('developmentSupport');
  if (development.launchArguments().is_running_via_detox) {
    if (!loggedHidingAll) {
      port('logger').info('Hiding warning dialogs due to launch argument.');
      loggedHidingAll = true;
    }
    development.hideAllWarningBoxes();
    return;
  }
  development.hideWarningBoxesMatching(HIDDEN_WARNINGS);
}

export function resetConfigureLogBoxesForTests(): void {
  loggedHidingAll = false;
}
