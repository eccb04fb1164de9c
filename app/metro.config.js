/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The configuration asset is read as text at start (see the worker).
config.transformerPath = path.join(__dirname, 'metro', 'config-text-transform-worker.js');

// The web build's fonts are WOFF2 subsets (src/core/utils/fonts-files.web.ts), bundled as files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Vendor SDKs of the production adapters. They are app dependencies, but a build may leave one
// out: a missing one resolves to an empty module, and its adapter, loaded only when the
// "outsideServices" switch says "vendor", reports that the SDK is missing. (Web builds never
// reach these native SDKs: the vendor loader's web twin uses the firebase JS SDK instead.)
const VENDOR_SDKS = [
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  '@react-native-firebase/crashlytics',
  '@react-native-firebase/messaging',
  '@react-native-firebase/storage',
  'mixpanel-react-native',
  '@react-native-google-signin/google-signin',
  'expo-apple-authentication',
];

// The development showcase of the shared screen pieces is a build of its own: with
// KALMORA_SHOWCASE=1 the entry's `./src/main` becomes the showcase's start, so the showcase is
// never part of the app's bundle and the app's routes never lead to it.
const SHOWCASE = process.env.KALMORA_SHOWCASE === '1';
const ENTRY = path.join(__dirname, 'index.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (SHOWCASE && moduleName === './src/main' && context.originModulePath === ENTRY) {
    return context.resolveRequest(context, './src/dev/showcase-main', platform);
  }
  try {
    return context.resolveRequest(context, moduleName, platform);
  } catch (error) {
    if (VENDOR_SDKS.includes(moduleName)) return { type: 'empty' };
    throw error;
  }
};

module.exports = config;
