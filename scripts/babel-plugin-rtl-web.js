// Web-only: react-native-web does not mirror physical left/right styles, so Paper's fixed
// left/right offsets stay put under dir="rtl". Rewriting them to start/end lets the browser
// mirror them. Branches already chosen by isRTL are left alone (they would flip twice), and
// so are files that position by measured window coordinates.
const PROPS = {
  left: 'start',
  right: 'end',
  marginLeft: 'marginStart',
  marginRight: 'marginEnd',
  paddingLeft: 'paddingStart',
  paddingRight: 'paddingEnd',
  borderLeftWidth: 'borderStartWidth',
  borderRightWidth: 'borderEndWidth',
  borderLeftColor: 'borderStartColor',
  borderRightColor: 'borderEndColor',
  borderTopLeftRadius: 'borderTopStartRadius',
  borderTopRightRadius: 'borderTopEndRadius',
  borderBottomLeftRadius: 'borderBottomStartRadius',
  borderBottomRightRadius: 'borderBottomEndRadius',
};

// Keys that mark an object literal as a style; `{ left, right }` elsewhere are props or data.
const STYLE_KEYS = new Set([
  'position',
  'top',
  'bottom',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
  'margin',
  'marginTop',
  'marginBottom',
  'marginHorizontal',
  'marginVertical',
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingHorizontal',
  'paddingVertical',
  'zIndex',
  'flex',
  'flexDirection',
  'alignItems',
  'alignSelf',
  'justifyContent',
  'backgroundColor',
  'transform',
  'borderRadius',
  'borderWidth',
  'opacity',
  'overflow',
  'elevation',
  ...Object.keys(PROPS),
]);

function isStyleValue(t, value) {
  if (t.isNumericLiteral(value)) return true;
  if (t.isUnaryExpression(value) && value.operator === '-' && t.isNumericLiteral(value.argument)) return true;
  return t.isStringLiteral(value) && (/%$/.test(value.value) || value.value === 'auto');
}

function looksLikeStyle(t, objectNode, property) {
  if (isStyleValue(t, property.value)) return true;
  return objectNode.properties.some(
    (p) => p !== property && t.isObjectProperty(p) && STYLE_KEYS.has(keyName(p)) && !PROPS[keyName(p)],
  );
}

const PACKAGE = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const SKIP_FILES = /[\\/](Menu|Tooltip|Portal)[\\/]/;

function keyName(node) {
  if (node.computed) return null;
  if (node.key.type === 'Identifier') return node.key.name;
  if (node.key.type === 'StringLiteral') return node.key.value;
  return null;
}

function underRtlBranch(path) {
  return Boolean(
    path.findParent(
      (p) =>
        (p.isConditionalExpression() || p.isLogicalExpression() || p.isIfStatement()) &&
        /isRTL/.test(p.get(p.isLogicalExpression() ? 'left' : 'test').toString()),
    ),
  );
}

module.exports = function rtlWeb({ types: t }) {
  return {
    name: 'rtl-web',
    visitor: {
      ObjectProperty(path, state) {
        const file = state.filename || '';
        if (!PACKAGE.test(file) || SKIP_FILES.test(file)) return;
        if (!path.parentPath.isObjectExpression()) return;
        const name = keyName(path.node);
        const next = name && PROPS[name];
        if (!next) return;
        // A style sheet entry named "left" holds an object; only style values are rewritten.
        if (t.isObjectExpression(path.node.value) || t.isFunction(path.node.value)) return;
        // Shorthand `{ left }` passes a variable on; that is data, not a style.
        if (path.node.shorthand) return;
        if (!looksLikeStyle(t, path.parentPath.node, path.node)) return;
        if (underRtlBranch(path)) return;
        path.node.key = t.identifier(next);
      },
    },
  };
};

module.exports.PROPS = PROPS;
