// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Rule lists replace each other per file, so the narrower blocks below repeat these.
const everywhere = [
  {
    selector: "MemberExpression[object.name='Alert'][property.name='alert']",
    message: 'Alert.alert does nothing on web; use the kit dialogs.',
  },
  {
    selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
    message: 'The web build leaves the animated lists out (metro.config.js); animate a ScrollView or a View.',
  },
];
const THEMED = 'Take the colour from the theme: useAppTheme().palette or themedStyles().';
const noColourLiterals = [
  { selector: 'Literal[value=/^#[0-9A-Fa-f]{3,8}$/]', message: THEMED },
  { selector: 'Literal[value=/^rgba?\\(/]', message: THEMED },
  { selector: 'Literal[value=/^(white|black)$/i]', message: THEMED },
  { selector: 'Literal[value=/^hsla?\\(/]', message: THEMED },
  { selector: 'TemplateElement[value.raw=/^(#[0-9A-Fa-f]{3}|rgba?\\(|hsla?\\()/]', message: THEMED },
  // An ARGB number written in a screen, the design's way of giving a colour.
  { selector: 'Literal[raw=/^0x[0-9A-Fa-f]{8}$/]', message: THEMED },
];
const SCALED = 'Font sizes follow the window: write sp(design size) inside themedStyles() or at render.';
const fixedFontSizes = [
  { selector: "Property[key.name='fontSize'][value.type='Literal']", message: SCALED },
  { selector: "Property[key.name='fontSize'] > ConditionalExpression[consequent.type='Literal']", message: SCALED },
  { selector: "Property[key.name='fontSize'] > ConditionalExpression[alternate.type='Literal']", message: SCALED },
  // A sheet made once at load keeps the sizes of the first window.
  {
    selector:
      "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] > ObjectExpression CallExpression[callee.name='sp']",
    message: SCALED,
  },
];
// Only the message bars' own ARGB colours and the tint helper may come from the fixed colours.
const noFixedColours = {
  selector:
    'ImportDeclaration[source.value=/theme\\/colors$/] ImportSpecifier[imported.name!=/^(SUCCESS_GREEN|ERROR_RED|withOpacity)$/]',
  message: THEMED,
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'web-build/*', '.hub/*', 'coverage/*', 'e2e/screenshots/*', 'e2e/results/*', 'node_modules/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': ['error', ...everywhere],
      // Expo's asset list, plus woff2 (metro.config.js serves the web fonts as woff2).
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "The barrel bundles every icon set; import the one set, e.g. '@expo/vector-icons/MaterialCommunityIcons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // Every colour of a screen comes from the theme, so both variants are complete: a colour
    // written in a screen would be the same in both. The theme itself holds the values.
    files: ['src/ui/**/*.{ts,tsx}'],
    // The stand-in for the toolkit's colour module keeps the one value the toolkit reads from it.
    ignores: ['**/*.test.{ts,tsx}', 'src/ui/theme/**', 'src/ui/shell/PaperShadowColours.ts'],
    rules: { 'no-restricted-syntax': ['error', ...everywhere, ...noColourLiterals, noFixedColours, ...fixedFontSizes] },
  },
  {
    // The message bars are the one place that turns the fixed ARGB bar colours into CSS ones.
    files: ['src/ui/kit/CustomSnackbar.ts', 'src/ui/kit/messageBar.ts'],
    rules: { 'no-restricted-syntax': ['error', ...everywhere, ...noColourLiterals, ...fixedFontSizes] },
  },
]);
