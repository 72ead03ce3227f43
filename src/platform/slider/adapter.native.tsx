import Slider from '@react-native-community/slider';
import React from 'react';

import type { SliderKit, SliderProps } from './index';

function PlatformSlider(props: SliderProps): React.JSX.Element {
  return <Slider {...props} />;
}

export const nativeSliderKit: SliderKit = { Slider: PlatformSlider };
