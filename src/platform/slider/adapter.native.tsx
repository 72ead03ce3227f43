import Slider from '@react-native-community/slider';
import React from 'react';

import type { SliderKit, SliderProps } from './index';

/** The slider is one element to the screen reader, as the platform's own control is. */
function PlatformSlider(props: SliderProps): React.JSX.Element {
  return <Slider accessible {...props} />;
}

export const nativeSliderKit: SliderKit = { Slider: PlatformSlider };
