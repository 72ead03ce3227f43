import React, { useImperativeHandle, useRef } from 'react';

import {
  KROPanicButtonView,
  type KROPanicButtonProps,
  type KROPanicButtonViewHandle,
} from './KROPanicButtonView';

/** The commands a screen sends to the button through its reference. */
export interface KROPanicButtonHandle {
  /** Starts the countdown as though the user had; `configuredCountdown` when no seconds are given. */
  _trigger(seconds?: number): void;
  /** Returns the button to idle, ready for a new countdown. */
  _resetPanicButton(): void;
}

export interface KROPanicButtonWrapperProps extends KROPanicButtonProps {
  ref?: React.Ref<KROPanicButtonHandle>;
}

/**
 * Stands between the screens and the countdown view: passes every prop through unchanged,
 * so the view's events reach the screen's handlers directly, and forwards the two commands.
 */
export function KROPanicButton({ ref, ...props }: KROPanicButtonWrapperProps): React.JSX.Element {
  const view = useRef<KROPanicButtonViewHandle>(null);
  const { configuredCountdown } = props;

  useImperativeHandle(
    ref,
    () => ({
      _trigger: (seconds) => view.current?.trigger(seconds ?? configuredCountdown),
      _resetPanicButton: () => view.current?.resetPanicButton(),
    }),
    [configuredCountdown],
  );

  return <KROPanicButtonView ref={view} {...props} />;
}
