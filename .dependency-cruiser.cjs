/**
 * Which folder may import which: dependencies run one way, from the features down to the
 * shared layers, and the development stand-in of the house's services stays a separate peer.
 * Checked by `npm run lint`.
 */
const FEATURES =
  '^src/(signin|shell|items|catalogue|certificate|pdf|notifications|customers|preferences)/';
const TESTS = '(\\.test\\.tsx?$|^src/test_support/)';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Modules import each other in a circle.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-folder-cycle',
      comment: 'Folders import each other in a circle; move the shared piece down or hand it in.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'platform-imports-nothing-of-the-app',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    {
      name: 'service-imports-only-platform',
      severity: 'error',
      from: { path: '^src/service/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(service|platform)/' },
    },
    {
      name: 'app-imports-only-service-and-platform',
      severity: 'error',
      from: { path: '^src/app/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(app|service|platform)/' },
    },
    {
      name: 'theme-and-ui-import-no-feature',
      severity: 'error',
      from: { path: '^src/(theme|ui)/', pathNot: TESTS },
      to: { path: FEATURES },
    },
    {
      name: 'theme-imports-no-ui',
      severity: 'error',
      from: { path: '^src/theme/', pathNot: TESTS },
      to: { path: '^src/(ui|app|service)/' },
    },
    {
      name: 'app-code-imports-no-test-helper',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'src-is-no-client-of-the-stand-in',
      comment: 'Only tests and their helpers start the stand-in.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^house/' },
    },
    {
      name: 'the-stand-in-is-written-from-the-wire',
      severity: 'error',
      from: { path: '^house/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests may reach across the layers to set up what they check; the rules hold for the app.
    exclude: { path: '((^|/)(node_modules|dist)/|^bench/out/|\\.test\\.tsx?$)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json', '.css'] },
  },
};
