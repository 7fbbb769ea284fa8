// Expo's defaults; the hub, browser tests and build output never belong in the app bundle.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}\\${path.sep}(hub|e2e|scripts|\\.hub|dist)\\${path.sep}.*`)];

// The web build serves the fonts as woff2.
config.resolver.assetExts.push('woff2');

module.exports = config;
