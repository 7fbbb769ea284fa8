module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's own rewrite of its barrel imports into per-module ones: only what is used is bundled.
      'react-native-paper/babel',
      ...(platform === 'web' ? [require.resolve('./scripts/babel-plugin-rtl-web.js')] : []),
      ...(platform === 'ios' ? [require.resolve('./scripts/babel-plugin-font-ios.js')] : []),
    ],
  };
};
