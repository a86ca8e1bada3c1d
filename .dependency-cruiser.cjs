/**
 * Three trees: the app (src/), its local stand-in of the outside servers (devserver/) and the end-to-end
 * tests (e2e/).
 * - The app's layers, bottom to top: core, platform, net, session, widgets, features, app (main.tsx above).
 *   A file imports only from its own layer or the ones below it; a feature imports another feature only
 *   through that feature's index.ts; production code never imports test code. Unit tests (*.test.ts(x)
 *   and src/test/) may reach any layer, and devserver's app (they test HTTP code against it).
 * - devserver stands alone: it imports neither the app nor the e2e tests. Its unit tests may read the
 *   app's API models (net/models/) to check that the fixtures parse, and nothing else of the app.
 * - The e2e tests drive the built app and devserver from outside, through the browser and devserver's
 *   admin API: they import neither the app nor devserver, and neither of those imports them.
 * - Nothing imports round a circle, in any of the three trees (lazy import() calls count).
 */
const LAYERS = ['core', 'platform', 'net', 'session', 'widgets', 'features', 'app'];
const TESTS = '(\\.test\\.tsx?$)|(^src/test/)';

const upward = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `no-up-from-${layer}`,
  comment: `${layer}/ must not import a layer above it (${LAYERS.slice(i + 1).join(', ')}, main.tsx)`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: `^src/((${LAYERS.slice(i + 1).join('|')})/|main\\.tsx$)` },
}));

module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'app-below-main',
      comment: 'app/ must not import main.tsx',
      severity: 'error',
      from: { path: '^src/app/', pathNot: TESTS },
      to: { path: '^src/main\\.tsx$' },
    },
    {
      name: 'feature-through-index',
      comment: 'a feature imports another feature only through its index.ts',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/features/[^/]+/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'] },
    },
    {
      name: 'app-through-feature-index',
      comment: 'app/ reaches a feature only through its index.ts',
      severity: 'error',
      from: { path: '^src/(app/|main\\.tsx$)', pathNot: TESTS },
      to: { path: '^src/features/[^/]+/', pathNot: '^src/features/[^/]+/index\\.ts$' },
    },
    {
      name: 'no-circular',
      comment: 'no two files import each other, directly or round a circle (lazy imports count)',
      severity: 'error',
      from: { pathNot: TESTS },
      to: { circular: true },
    },
    {
      name: 'no-test-code-in-production',
      comment: 'production code (of the app and of devserver) never imports test code',
      severity: 'error',
      from: { path: '^(src|devserver)/', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'app-without-devserver',
      comment: 'the app never imports devserver or the e2e tests (its unit tests may use devserver)',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^(devserver|e2e)/' },
    },
    {
      name: 'unit-tests-without-e2e',
      comment: 'unit tests never import the e2e tests',
      severity: 'error',
      from: { path: TESTS },
      to: { path: '^e2e/' },
    },
    {
      name: 'devserver-stands-alone',
      comment: 'devserver imports neither the app nor the e2e tests',
      severity: 'error',
      from: { path: '^devserver/', pathNot: TESTS },
      to: { path: '^(src|e2e)/' },
    },
    {
      name: 'devserver-tests-read-only-api-models',
      comment: "devserver's unit tests read only the app's API models, and never the e2e tests",
      severity: 'error',
      from: { path: '^devserver/.*\\.test\\.tsx?$' },
      to: { path: '^(src|e2e)/', pathNot: '^src/net/models/' },
    },
    {
      name: 'e2e-from-outside',
      comment:
        'the e2e tests reach the app and devserver only from outside (browser, admin API), never by import',
      severity: 'error',
      from: { path: '^e2e/' },
      to: { path: '^(src|devserver)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^(src|devserver|e2e)/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
    exclude: { path: '\\.(css|png|gif|svg|jpg|webp)$' },
  },
};
