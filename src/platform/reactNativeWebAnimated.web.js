// The browser build's `Animated`: react-native-web's own object, except that its animated
// components are each set up the first time they are read. react-native-web builds all six as soon
// as anything reads `Animated`, and the navigator's screens read it before the first picture: the
// animated list alone brings the list, virtualised list and scroll view code, which no launch
// screen draws. Only the implementation the platform uses is set up (react-native-web also sets
// up the test stand-in next to it). Same keys, same values, same order as react-native-web's.
const Platform = require('react-native-web/dist/exports/Platform').default;

const components = {
  FlatList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList')
      .default,
  Image: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
  ScrollView: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView')
      .default,
  SectionList: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList')
      .default,
  Text: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default,
  View: () =>
    require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default,
};

const Animated = {};
for (const [name, load] of Object.entries(components)) {
  Object.defineProperty(Animated, name, {
    enumerable: true,
    configurable: true,
    get() {
      // From then on a plain property, as in react-native-web's object.
      const value = load();
      Object.defineProperty(Animated, name, {
        value,
        enumerable: true,
        configurable: true,
        writable: true,
      });
      return value;
    },
  });
}
Object.assign(
  Animated,
  Platform.isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default,
);

Object.defineProperty(exports, '__esModule', { value: true });
exports.default = Animated;
