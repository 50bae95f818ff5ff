const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The reference services and tests are never part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

// On the web, a few library modules are swapped for ones that import less:
// - the stack navigator's InteractionManager module (a namespace import of all of react-native)
//   for one that imports the single export it reads;
// - react-native-web's animated FlatList and SectionList, which no screen draws, for a stand-in,
//   so that Animated does not bring the list machinery along.
const WEB_SWAPS = [
  [
    /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    path.join(__dirname, 'src/app/stackInteractions.web.ts'),
  ],
  [
    /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/,
    path.join(__dirname, 'src/app/noAnimatedList.web.ts'),
  ],
];
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const swap = WEB_SWAPS.find(([pattern]) => pattern.test(resolution.filePath));
  return swap ? { type: 'sourceFile', filePath: swap[1] } : resolution;
};

module.exports = config;
