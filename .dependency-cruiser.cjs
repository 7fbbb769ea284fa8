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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.hub|web-build)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
