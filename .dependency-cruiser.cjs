/**
 * The app's layers, bottom to top: core, platform, net, session, widgets, features, app (main.tsx above).
 * A file imports only from its own layer or the ones below it; a feature imports another feature only
 * through that feature's index.ts; nothing imports round a circle (lazy import() calls count); production
 * code never imports test code. Tests (*.test.ts(x) and src/test/) may reach any layer.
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
      comment: 'production code never imports test code',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: TESTS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
    exclude: { path: '\\.(css|png|gif|svg|jpg|webp)$' },
  },
};
