// iOS only: an embedded font is found by the family name inside its files ("Vazirmatn"), and only
// under that name does iOS pick the face of each weight. The app's styles name the theme's family
// "yekan" (Android registers its font family under that name), so on iOS the app's own sources
// get the real family name at build time.
const THEME_FAMILY = 'yekan';
const IOS_FAMILY = 'Vazirmatn';

module.exports = function fontFamilyIos() {
  return {
    name: 'font-family-ios',
    visitor: {
      StringLiteral(path, state) {
        if (path.node.value !== THEME_FAMILY) return;
        if (/[\\/]node_modules[\\/]/.test(state.filename ?? '')) return;
        const parent = path.parent;
        const key =
          parent.type === 'ObjectProperty' && parent.value === path.node
            ? parent.key
            : parent.type === 'VariableDeclarator' && parent.init === path.node
              ? parent.id
              : null;
        const name = key?.type === 'Identifier' ? key.name : key?.type === 'StringLiteral' ? key.value : '';
        if (name === 'fontFamily' || name === 'FONT_FAMILY') path.node.value = IOS_FAMILY;
      },
    },
  };
};
