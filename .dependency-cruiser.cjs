/**
 * The layers of src/, checked by `npm run deps` (a step of `npm test`). Layers import downwards
 * only; a lower layer that must call up gets an installed hook, not an import. Tests and the test
 * support code may reach anywhere. src/layering.test.ts shows each rule failing on a forbidden
 * import.
 */
const app = '^src/';

/**
 * Known debt, not a pattern to follow: the profile model's computed texts still use the region
 * tables, the constellation and blank-text helpers and the session holder's own audit (looked up
 * in the registry, imported as a type only), and the user information holds the IM SDK's user
 * entity. Only these exact imports pass; anything new from models/ fails.
 */
const modelsKnownDebt = {
  '^src/models/profile_model\\.ts$': [
    '^src/base/utils/(constellation|location_util|tools)\\.ts$',
    '^src/common/type_convert\\.ts$',
    '^src/controller/zm_user_controller\\.ts$',
  ],
  '^src/models/user_info_model\\.ts$': ['^src/packages/xuro_im/src/entity/xr_im_user_entity\\.ts$'],
};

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
      from: { path: '^src/models/', pathNot: Object.keys(modelsKnownDebt) },
      to: { path: app, pathNot: '^src/(platform|models)/' },
    },
    ...Object.entries(modelsKnownDebt).map(([from, allowed]) => ({
      name: 'models-read-json-only',
      comment: 'models/ imports only platform/ and models/ (beyond the helpers it still leans on, listed above)',
      severity: 'error',
      from: { path: from },
      to: { path: app, pathNot: ['^src/(platform|models)/', ...allowed] },
    })),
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
      comment: 'no cycle of value imports; a cycle that a type-only or a lazy (dynamic) import closes loads fine',
      severity: 'error',
      from: { path: app },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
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
