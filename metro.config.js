// Expo's defaults; the hub, browser tests and build output never belong in the app bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}\\${path.sep}(hub|e2e|scripts|\\.hub|dist)\\${path.sep}.*`)];

// The web build serves the fonts as woff2.
config.resolver.assetExts.push('woff2');

// Web: react-native-web's Animated imports its FlatList and SectionList, and with them the whole
// virtualized list (about 55 KB), though the app draws neither; a stand-in takes their place.
const OMITTED_ANIMATED_LIST = path.join(__dirname, 'src/ui/shell/OmittedAnimatedList.tsx');
const ANIMATED_LIST = /^\.\/components\/Animated(FlatList|SectionList)$/;
// Paper's shadow helper imports its whole Material 2 palette for one colour; a stand-in gives it
// that colour alone (every other Paper module imports the names it uses).
const PAPER_SHADOW_COLOURS = path.join(__dirname, 'src/ui/shell/PaperShadowColours.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === './themes/v2/colors' &&
    /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]styles[\\/]shadow\.js$/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: PAPER_SHADOW_COLOURS };
  }
  if (
    platform === 'web' &&
    ANIMATED_LIST.test(moduleName) &&
    /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
      context.originModulePath,
    )
  ) {
    return { type: 'sourceFile', filePath: OMITTED_ANIMATED_LIST };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Web: a module runs when it is first used rather than all at start (the browser tests cover the
// order of side effects). Native keeps Expo's default.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: true, inlineRequires: platform === 'web' },
});

module.exports = config;
