/** Layering rules: the core stays free of React, React Native and the platform/ui layers; no cycles. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles hide ownership and break initialisation order.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-is-platform-free',
      severity: 'error',
      comment: 'src/core must not import React, React Native, Expo or the ui/platform layers.',
      from: { path: '^src/core/' },
      to: {
        path: [
          '^src/ui/',
          '^src/platform/',
          '^hub/',
          '(^|/)node_modules/(react|react-native|react-dom|react-native-[^/]+|@react-native[^/]*|expo|expo-[^/]+|@expo/[^/]+|@react-navigation/[^/]+)/',
        ],
      },
    },
    {
      name: 'app-never-imports-hub',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^hub/' },
    },
    {
      name: 'theme-stands-alone',
      severity: 'error',
      comment: 'The theme is the bottom of the ui: it imports nothing else of it.',
      from: { path: '^src/ui/theme/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/ui/', pathNot: '^src/ui/theme/' },
    },
    {
      name: 'kit-takes-only-the-theme',
      severity: 'error',
      comment: 'Shared widgets know the theme and the core, nothing of the screens, wiring or navigation.',
      from: { path: '^src/ui/kit/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/ui/', pathNot: '^src/ui/(kit|theme)/' },
    },
    {
      name: 'navigation-reaches-screens-through-route-files',
      severity: 'error',
      comment: 'The route table knows each group by its route file, never a screen directly.',
      from: { path: '^src/ui/navigation/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '^src/ui/(account|addDevice|homes|panel|scenarios|settings|signIn|startup)/',
        pathNot: '^src/ui/(account|addDevice|homes|panel|scenarios|settings|signIn|startup)/[A-Za-z]+Routes\\.ts$',
      },
    },
    {
      name: 'shared-layers-know-no-feature',
      severity: 'error',
      comment: 'Wiring, tiles and the shell serve every feature and import none.',
      from: { path: '^src/ui/(app|devices|shell)/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/ui/(account|addDevice|homes|panel|scenarios|settings|signIn|startup)/' },
    },
    {
      name: 'features-keep-to-themselves',
      severity: 'error',
      comment: 'A feature opens another feature by route name; what two features share lives in kit.',
      from: { path: '^src/ui/(account|addDevice|homes|panel|scenarios|settings|signIn|startup)/' },
      to: {
        path: '^src/ui/(account|addDevice|homes|panel|scenarios|settings|signIn|startup)/',
        pathNot: '^src/ui/$1/',
      },
    },
    {
      name: 'test-helpers-stay-in-tests',
      severity: 'error',
      comment: 'Fakes and render kits are for tests; the app bundle never carries them.',
      from: { pathNot: ['\\.test\\.tsx?$', '^src/ui/testing/', '^src/ui/testSetup\\.ts$'] },
      to: { path: '^src/ui/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.hub|web-build)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
