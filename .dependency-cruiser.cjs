/**
 * Which folder may import which: dependencies run one way, from the features down to the
 * shared layers, and the development stand-in of the house's services stays a separate peer.
 * Each shared layer names what it may import, so a folder added later is refused there until
 * it is placed. Checked by `npm run lint`.
 */
const TESTS = '(\\.test\\.tsx?$|^src/test_support/)';

/**
 * The shared layers and the folders of `src/` each may import; packages and Node's own modules
 * are open to all of them.
 */
const LAYERS = {
  platform: ['platform'],
  service: ['service', 'platform'],
  app: ['app', 'service', 'platform'],
  theme: ['theme'],
  ui: ['ui', 'theme', 'app', 'service', 'platform'],
};

const layerRules = Object.entries(LAYERS).map(([layer, allowed]) => ({
  name: `${layer}-imports-only-${allowed.join('-')}`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: {
    pathNot: `^(src/(${allowed.join('|')})/|node_modules/)`,
    dependencyTypesNot: ['core'],
    couldNotResolve: false,
  },
}));

/**
 * What runs without being imported: the app's page, the stand-in's command, the npm scripts and
 * tools, the benchmarks and the bare page they measure.
 */
const ENTRY_POINTS = [
  'src/main.tsx',
  'house/cli.ts',
  'scripts/start.ts',
  'scripts/make_assets.ts',
  'scripts/make_fonts.ts',
  'scripts/make_phone_assets.ts',
  'bench/stock_list.ts',
  'bench/renderer_memory.ts',
  'bench/documents.ts',
  'bench/first_screen.ts',
  'bench/lighthouse.ts',
  'bench/bare/main.tsx',
  'bench/kept_data.ts',
  'bench/kept/main.ts',
];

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
      name: 'no-orphans',
      comment:
        'Nothing imports this module: remove it, or name it in ENTRY_POINTS if it runs by itself.',
      severity: 'error',
      from: {},
      module: {
        pathNot: [
          ...ENTRY_POINTS.map((path) => `^${path.replaceAll('.', '\\.')}$`),
          '\\.d\\.ts$',
          '\\.e2e\\.ts$',
          TESTS,
        ],
        numberOfDependentsLessThan: 1,
      },
    },
    ...layerRules,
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
      comment: 'The stand-in imports only itself: it is written from the wire format.',
      severity: 'error',
      from: { path: '^house/' },
      to: {
        pathNot: '^(house/|node_modules/)',
        dependencyTypesNot: ['core'],
        couldNotResolve: false,
      },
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
