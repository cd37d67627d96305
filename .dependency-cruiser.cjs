/**
 * The layers of src/ and host/, checked by `npm run deps` (a step of `npm test`). Layers import
 * downwards only; a lower layer that must call up gets an installed hook, not an import; no import
 * cycle crosses a folder. Tests and the test support code may reach anywhere.
 * src/layering.test.ts shows each rule failing on a forbidden import.
 */
const app = '^src/';

module.exports = {
  forbidden: [
    {
      name: 'platform-is-the-bottom',
      comment: 'platform/ stands in for the toolkit and engine: it imports nothing of the app',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: app, pathNot: '^src/platform/' },
    },
    {
      name: 'models-read-json-only',
      comment: 'models/ imports only platform/ and models/: reading JSON touches no cache, screen or service',
      severity: 'error',
      from: { path: '^src/models/' },
      to: { path: app, pathNot: '^src/(platform|models)/' },
    },
    {
      name: 'stores-and-settings-stay-low',
      comment: 'db/ and config/ import only platform/, models/, db/ and config/: a database or a setting knows no feature',
      severity: 'error',
      from: { path: '^src/(db|config)/' },
      to: { path: app, pathNot: '^src/(platform|models|db|config)/' },
    },
    {
      name: 'lower-layers-never-call-up',
      comment: 'common/, api/ and packages/ never import screens/, services/ or controller/',
      severity: 'error',
      from: { path: '^src/(common|api|packages)/' },
      to: { path: '^src/(screens|services|controller)/' },
    },
    {
      name: 'bridges-stay-bridges',
      comment: 'packages/ (the SDK bridges) import no services/, track/ or widgets',
      severity: 'error',
      from: { path: '^src/packages/' },
      to: { path: '^src/(services|track)/|^src/base/widgets/|^src/components/|_widgets?\\.tsx?$' },
    },
    {
      name: 'no-value-cycle',
      comment: 'no cycle of value imports in src/, not even inside one folder: it would decide the load order',
      severity: 'error',
      from: { path: app },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'no-cross-folder-cycle',
      comment:
        'no import cycle through two folders (one directly under src/, or one feature under src/screens/), ' +
        'type-only imports counted; a lazy import() breaks a cycle. A shared type lives in the lower folder',
      severity: 'error',
      from: { path: '^(src/screens/[^/]+|src/[^/]+)/' },
      to: { circular: true, via: { pathNot: '^$1/' }, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'no-cross-folder-cycle',
      comment: 'in host/ each directory is a folder of its own: no import cycle through two of them, type-only imports counted',
      severity: 'error',
      from: { path: '^(host|host/[^/]+|host/[^/]+/[^/]+)/[^/]+$' },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' }, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    {
      name: 'module-never-imports-host',
      comment: 'the simulated host is for the dev page and tests only',
      severity: 'error',
      from: { path: app, pathNot: '^src/dev/' },
      to: { path: '^host/' },
    },
  ],
  options: {
    includeOnly: '^(src|host)/',
    exclude: { path: '\\.test\\.tsx?$|^src/test_support/' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
