// Under Jest a dynamic import() is a require on the next tick: the test runner has no module
// loader for it, and the screens' code-split groups must still load.
function importAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Paper's own rewrite of its barrel imports into per-module ones: only what is used is bundled.
      'react-native-paper/babel',
      ...(platform === 'web' ? [require.resolve('./scripts/babel-plugin-rtl-web.js')] : []),
      ...(platform === 'ios' ? [require.resolve('./scripts/babel-plugin-font-ios.js')] : []),
      ...(underJest ? [importAsRequire] : []),
    ],
  };
};
