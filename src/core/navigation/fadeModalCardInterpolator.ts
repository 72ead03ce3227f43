import type { StackCardInterpolatedStyle, StackCardInterpolationProps } from '@react-navigation/stack';

/** Fades the card in over the transition, with a dimming overlay up to half opacity. */
export function fadeModalCardInterpolator({
  current,
}: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 0.5, 0.9, 1],
        outputRange: [0, 0.25, 0.7, 1],
      }),
    },
    overlayStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 0.5],
        extrapolate: 'clamp',
      }),
    },
  };
}

/** Options of the fading stacks: a transparent card over an overlay. */
export const fadingStackOptions = {
  headerShown: false,
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: true,
  cardStyleInterpolator: fadeModalCardInterpolator,
} as const;
