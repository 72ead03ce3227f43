export {
  KROPanicButton,
  type KROPanicButtonHandle,
  type KROPanicButtonWrapperProps,
} from './KROPanicButton';
export {
  KROPanicButtonView,
  type KROPanicButtonProps,
  type KROPanicButtonViewHandle,
  type KROPanicButtonViewProps,
} from './KROPanicButtonView';
export {
  DEFAULT_COUNTDOWN_SECONDS,
  countdownSeconds,
  countdownTransition,
  type CountdownAction,
  type CountdownEvent,
  type CountdownPhase,
  type CountdownState,
} from './countdownMachine';
export { silentVibrator, type CountdownVibrator } from './countdownVibrator';
