/**
 * The layers of src/, host/ and tools/, checked by `npm run deps` (a step of `npm test`). Layers import
 * downwards only; a lower layer that must call up gets an installed hook, not an import; no import
 * cycle crosses a folder, and none runs through the router, even by a lazy import(). Tests and the test support code may reach anywhere.
 * src/layering.test.ts shows each rule failing on a forbidden import.
 */
const app = '^src/';

// Rules whose `to` pairs `path: app` with a `pathNot` are allow-lists, so a new folder under src/
// is forbidden to those layers until it is added there; the shell and shared-view rules list
// forbidden folders instead, so a new one is reachable until named. In the cross-folder cycle
// rules `$1` is the folder captured by `from`: for src/screens/chat/page.tsx it is
// src/screens/chat, because the longer alternative is tried first, and a cycle counts once one
// module on it lies outside that folder. `tsPreCompilationDeps` keeps type-only imports in the
// graph, which the rules that count them need.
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
      comment:
        'common/ and api/ import only platform/, models/, db/, config/, packages/, common/, api/ and the pictures of assets/: ' +
        'the request pipeline, the shared alerts and the request functions know no manager, tracking, view or feature',
      severity: 'error',
      from: { path: '^src/(common|api)/' },
      to: { path: app, pathNot: '^src/(platform|models|db|config|packages|common|api|assets)/' },
    },
    {
      name: 'shell-stays-below-the-app',
      comment: 'base/, ctrl/ and track/ never import controller/, dialog/, pay/, components/, image_crop/, services/ or screens/',
      severity: 'error',
      from: { path: '^src/(base|ctrl|track)/' },
      to: { path: '^src/(controller|dialog|pay|components|image_crop|services|screens)/' },
    },
    {
      name: 'shared-views-stay-below-features',
      comment: 'controller/, dialog/, pay/, components/ and image_crop/ never import services/ or screens/',
      severity: 'error',
      from: { path: '^src/(controller|dialog|pay|components|image_crop)/' },
      to: { path: '^src/(services|screens)/' },
    },
    {
      name: 'bridges-stay-bridges',
      comment: 'packages/ (the SDK bridges, and the log lines written through the log bridge) import only platform/, models/, ' + 'db/, config/ and packages/',
      severity: 'error',
      from: { path: '^src/packages/' },
      to: { path: app, pathNot: '^src/(platform|models|db|config|packages)/' },
    },
    {
      name: 'no-value-cycle',
      comment: 'no cycle of value imports in src/, not even inside one folder: it would decide the load order',
      severity: 'error',
      from: { path: app },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'router-closes-no-cycle',
      comment:
        'screens and shell files open links through the router, and the route table loads every page: no cycle ' +
        'runs through either, lazy import() and type-only imports counted. The entry hands the table to the router',
      severity: 'error',
      from: { path: '^src/(base/router/router|services/router/route_table)\\.tsx$' },
      to: { circular: true },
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
      name: 'tools-stand-apart',
      comment:
        'tools/ is what the dev server, the build and the test runners share (vite.config.ts, the ' +
        'Playwright config, .ci/): it loads with their configs, so it imports nothing of the app, and the app nothing of it. ' +
        'The session fence’s planted shapes are no tool: its test lints them against the app’s own declarations',
      severity: 'error',
      from: { path: '^tools/', pathNot: '^tools/eslint/fence_plants/' },
      to: { path: '^(src|host|e2e|bench)/' },
    },
    {
      name: 'tools-stand-apart',
      comment: 'the module and the simulated host never import the dev tooling',
      severity: 'error',
      from: { path: '^(src|host)/' },
      to: { path: '^tools/' },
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
    includeOnly: '^(src|host|tools)/',
    exclude: { path: '\\.test\\.tsx?$|^src/test_support/' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
