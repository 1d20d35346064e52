import type { ExpoConfig } from 'expo/config';

// Deployment values come from the build environment; the app has no built-in backend address.
const config: ExpoConfig = {
  name: 'MedVids',
  slug: 'medvids',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'medvids',
  userInterfaceStyle: 'light',
  icon: './src/assets/images/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'com.medvids.app',
    adaptiveIcon: {
      foregroundImage: './src/assets/images/adaptive-icon.png',
      backgroundColor: '#CE3739',
    },
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
  },
  web: {
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    ['expo-router', { root: './src/routes' }],
    'expo-secure-store',
    'expo-localization',
    ['expo-splash-screen', { backgroundColor: '#FFFFFF' }],
    [
      'expo-font',
      {
        // Each face is its own family "Poppins-<Face>", the names the app's texts ask for.
        android: {
          fonts: [
            ['Regular', '400Regular'],
            ['RegularItalic', '400Regular_Italic'],
            ['Medium', '500Medium'],
            ['MediumItalic', '500Medium_Italic'],
            ['SemiBold', '600SemiBold'],
            ['SemiBoldItalic', '600SemiBold_Italic'],
            ['Bold', '700Bold'],
            ['BoldItalic', '700Bold_Italic'],
          ].map(([face, file]) => ({
            fontFamily: `Poppins-${face}`,
            fontDefinitions: [
              {
                path: `./node_modules/@expo-google-fonts/poppins/${file}/Poppins_${file}.ttf`,
                weight: Number(file.slice(0, 3)),
                style: file.endsWith('_Italic') ? 'italic' : 'normal',
              },
            ],
          })),
        },
      },
    ],
    ['expo-notifications', {}],
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow $(PRODUCT_NAME) to choose a profile photo.',
        cameraPermission: 'Allow $(PRODUCT_NAME) to take a profile photo.',
      },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    BASE_URL: process.env.BASE_URL,
    STAGE: process.env.STAGE,
    IMAGE_BASE_URL: process.env.IMAGE_BASE_URL,
  },
};

export default config;
