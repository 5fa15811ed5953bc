// The allowed import graph. Lower layers never import higher ones; features never import each other.
const below = {
  core: [],
  platform: ['core'],
  data: ['core', 'platform'],
  budget: ['core', 'platform', 'data'],
  capture: ['core', 'platform', 'data'],
  billing: ['core', 'platform', 'data'],
  'app/design': ['core'],
  'app/ui': ['core', 'app/design'],
};
/**
 * Turns each entry into a rule that reports an import from the layer to anything under src/
 * outside its own folder and the listed ones. 'app/ui' gives the name app-ui-imports-only-below
 * and leaves src/app/ui/, src/core/ and src/app/design/ open. Lists are not followed transitively,
 * so a layer must name every layer it imports, and a folder without a key gets no rule here.
 * Packages outside src/ never match.
 */
const layerRules = Object.entries(below).map(([layer, allowed]) => ({
  name: `${layer.replace('/', '-')}-imports-only-below`,
  comment: `src/${layer} imports only ${allowed.length === 0 ? 'itself' : allowed.map((l) => `src/${l}`).join(', ')}`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: '^src/', pathNot: [`^src/${layer}/`, ...allowed.map((l) => `^src/${l}/`)] },
}));

// An import is an error as soon as one rule matches, so an exemption in one does not lift another:
// src/billing may import src/platform by its layer rule, yet src/platform/web is still refused. In
// the feature rule, $1 is the folder name captured by `from`, which lets a feature import its own
// files. With tsPreCompilationDeps, type-only imports count too, also towards cycles.
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'shared-app-parts-import-no-feature',
      comment: 'src/app/entry_form and src/app/contracts sit below the features and the app root',
      severity: 'error',
      from: { path: '^src/app/(entry_form|contracts)/' },
      to: { path: '^src/app/', pathNot: '^src/app/(design|ui|entry_form|contracts)/' },
    },
    {
      name: 'feature-imports-no-other-feature',
      comment: 'a feature imports what is below it, never another feature or the app root',
      severity: 'error',
      from: { path: '^src/app/features/([^/]+)/' },
      to: { path: '^src/app/', pathNot: ['^src/app/features/$1/', '^src/app/(design|ui|entry_form|contracts)/'] },
    },
    {
      name: 'platform-implementations-only-at-the-root',
      comment: 'the browser and Node implementations are chosen by the composition roots, bench, e2e and tests',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/(web|node)/', '^src/app/[^/]+$', '^src/task/', '/testing/', '\\.test\\.tsx?$'] },
      to: { path: '^src/platform/(web|node)/' },
    },
    {
      name: 'fakes-only-in-tests',
      comment: 'in-memory fakes and test fixtures are for tests, bench and the test hook pages',
      severity: 'error',
      from: { path: '^src/', pathNot: ['/testing/', '\\.test\\.tsx?$'] },
      to: { path: '/testing/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
