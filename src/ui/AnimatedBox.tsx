import { Animated } from 'react-native';

import { Box } from './Box';

/** A `Box` whose style values may be `Animated` values. */
export const AnimatedBox = Animated.createAnimatedComponent(Box);
