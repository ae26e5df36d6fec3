/**
 * Expo app configuration for Android, iOS and the web.
 * Deployment settings come from the JSON file named by APP_SETTINGS_FILE (see
 * app-settings.example.json); a malformed file stops the build with the offending key named.
 * The catalogue's data file is checked here too, so that a broken catalogue never builds.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { DeploymentSettings } from './src/settings/deployment-settings';

// The config loader does not follow imports of TypeScript files; tsx loads the shared validator.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
const { DEFAULT_SETTINGS, parseSettings, SettingsError } = require('tsx/cjs/api').require(
  './src/settings/deployment-settings.ts',
  __filename,
) as typeof import('./src/settings/deployment-settings');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { iosPrivacyManifest, privacyDeclarations } = require('tsx/cjs/api').require(
  './src/settings/privacy-declarations.ts',
  __filename,
) as typeof import('./src/settings/privacy-declarations');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseCatalogueData } = require('tsx/cjs/api').require(
  './src/catalogue/catalogue-data.ts',
  __filename,
) as typeof import('./src/catalogue/catalogue-data');

/** Fails with one line per problem of form; `npm run catalogue:check` checks the files as well. */
function checkCatalogueData(): void {
  const file = resolve(__dirname, 'src/app/catalogue/catalogue.json');
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`src/app/catalogue/catalogue.json is not valid JSON: ${(error as Error).message}`);
  }
  parseCatalogueData(raw);
}

function loadSettings(): DeploymentSettings {
  const file = process.env.APP_SETTINGS_FILE;
  if (!file) return DEFAULT_SETTINGS;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(resolve(file), 'utf8'));
  } catch (error) {
    throw new SettingsError(`APP_SETTINGS_FILE could not be read as JSON: ${(error as Error).message}`);
  }
  return parseSettings(parsed);
}

// Google's advised SKAdNetwork identifiers: without them the ad network cannot attribute installs
// on iOS, and most iOS ad revenue is lost.
const SKADNETWORK_ITEMS = (require('./src/ads/skadnetwork-items.json') as { items: string[] }).items;

// A player of bundled tracks needs none of these; each one is a question in a store review.
// expo-audio's plugin asks for RECORD_AUDIO unless told not to record; Expo's template and some
// libraries bring the others, so they are removed from the merged manifest as well.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// Shown by iOS in the tracking-authorization prompt.
const TRACKING_USAGE = 'This identifier will be used to deliver personalized ads to you.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = loadSettings();
  checkCatalogueData();
  return {
    ...config,
    name: 'Kalvora',
    slug: 'kalvora',
    version: '1.3.1',
    orientation: 'portrait',
    icon: './assets/music-icon.png',
    userInterfaceStyle: 'automatic',
    scheme: 'kalvora',
    android: {
      package: 'com.wemblo.kalvora',
      versionCode: 1018,
      permissions: ['android.permission.FOREGROUND_SERVICE', 'android.permission.WAKE_LOCK'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: 'com.wemblo.kalvora',
      buildNumber: '1018',
      supportsTablet: false,
      infoPlist: { UIBackgroundModes: ['audio'] },
      // Written by the prebuild as PrivacyInfo.xcprivacy; `npm run store:privacy` answers the
      // stores' forms from the same declarations.
      privacyManifests: iosPrivacyManifest(privacyDeclarations(settings, 'ios')),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Kalvora',
      shortName: 'Kalvora',
      themeColor: '#59ce23',
      backgroundColor: '#050807',
      favicon: './assets/music-icon.png',
    },
    plugins: [
      'expo-font',
      'expo-asset',
      [
        'expo-splash-screen',
        { backgroundColor: '#050807', image: './assets/music-icon.png', imageWidth: 160 },
      ],
      [
        'expo-audio',
        { enableBackgroundPlayback: true, microphonePermission: false, recordAudioAndroid: false },
      ],
      'expo-status-bar',
      // Applies userInterfaceStyle on Android.
      'expo-system-ui',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.adMobAppIdAndroid,
          iosAppId: settings.adMobAppIdIos,
          skAdNetworkItems: SKADNETWORK_ITEMS,
          userTrackingUsageDescription: TRACKING_USAGE,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_USAGE }],
    ],
    extra: { ...config.extra, deploymentSettings: settings },
  };
};
