import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Release builds speak https only (debug builds allow plain http again in their own manifest, for
 * the development server and backend), and the storage permission some libraries declare stays
 * only where the camera still needs it: expo-image-picker asks for it before taking a photo on
 * Android 9 and older.
 */
const withReleaseManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    const application = manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = 'false';
    const permissions = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== WRITE_EXTERNAL_STORAGE,
    );
    permissions.push({
      $: {
        'android:name': WRITE_EXTERNAL_STORAGE,
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      } as { 'android:name': string },
    });
    manifest['uses-permission'] = permissions;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    return config;
  });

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
    // Asked for by the project template and by libraries, never used by the app: no microphone,
    // no drawing over other apps, and photos come through the system picker, which needs no
    // storage permission. (The camera's storage permission on old Android: withReleaseManifest.)
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    // The key-value store's key lives in the Keystore and never travels with a backup, so
    // neither does the app's data.
    allowBackup: false,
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
    ['expo-notifications', { icon: './src/assets/images/notification-icon.png', color: '#CE3739' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow $(PRODUCT_NAME) to choose a profile photo.',
        cameraPermission: 'Allow $(PRODUCT_NAME) to take a profile photo.',
        // Photos only, never video: the app does not record sound.
        microphonePermission: false,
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

export default withReleaseManifest(config);
