// Web build only (metro.config.js): stands in for Animated.FlatList and Animated.SectionList, which
// the app never draws, so react-native-web's virtualized lists stay out of the start bundle.
import { forwardRef } from 'react';

const OmittedAnimatedList = forwardRef<unknown, object>(function OmittedAnimatedList() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js).');
});

export default OmittedAnimatedList;
