// What the app's own code takes from 'expo-router', straight from the modules that define it.
// Metro gives the app's `import … from 'expo-router'` this file (metro.config.js): the package's
// index sets up every layout and view it offers (the experimental stack and its native screens,
// the sitemap, the link previews, the colour API), most of which the app never draws. The types
// still come from the package itself; routerApi.test.ts checks that every name the app imports is
// here.
export {
  useLocalSearchParams,
  useNavigationContainerRef,
  usePathname,
  useRouter,
} from 'expo-router/build/hooks';
export { router } from 'expo-router/build/imperative-api';
export { useNavigation } from 'expo-router/build/useNavigation';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
export { useIsFocused } from 'expo-router/build/useIsFocused';
export { DefaultTheme } from 'expo-router/build/react-navigation/native/theming/DefaultTheme';
export { ThemeProvider } from 'expo-router/build/react-navigation/core/theming/ThemeProvider';
export { Stack } from 'expo-router/build/layouts/Stack';
