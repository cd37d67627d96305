import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import noPrintableInLog from './tools/eslint/no_printable_in_log.js';
import { fenceAllowed, sessionFencePlugin } from './tools/eslint/session_fence.js';

export default tseslint.config(
  // .stryker-tmp: the mutation check's sandbox (left behind by a run cut short); reports: its report
  { ignores: ['dist/**', 'dist-dev/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'public/**', '.stryker-tmp/**', 'reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-restricted-properties': [
        'error',
        { object: 'describe', property: 'only', message: 'no focused tests' },
        { object: 'it', property: 'only', message: 'no focused tests' },
        { object: 'test', property: 'only', message: 'no focused tests' },
      ],
    },
  },
  {
    // The module never reaches into the simulated host; only the dev page's files and tests may.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/dev/**', 'src/test_support/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/host/**', '../host', '../../host'], message: 'src/ must not import host/' }] }],
    },
  },
  {
    // A value from the JSON reader may hold bigints (64-bit ids), which the engine's writer cannot
    // write: JSON text is written with `stringifyJson` (platform/json.ts). The engine's writer stays
    // in the JSON module itself; in the log masker (packages/tesk_log/log_mask.ts), which writes bigints and
    // masked keys itself and lets the engine write the rest; in the key-value store (platform/kv_store.ts),
    // whose cells are typed scalars and lists of texts, so a value of another kind fails there
    // loudly instead of coming back rounded; and in tests and their helpers, which write their own
    // fixtures (some of them to compare with the engine's writer).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/json.ts',
      'src/packages/tesk_log/log_mask.ts',
      'src/platform/kv_store.ts',
      'src/test_support/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='JSON'][property.name='stringify']",
          message: "write JSON with stringifyJson (platform/json.ts): the engine's writer fails on a bigint from the reader",
        },
        {
          // A route of the table is named through `RouteName`, so a renamed route leaves no stale text behind.
          selector:
            "CallExpression[callee.object.name='navigator'][callee.property.name=/^(push|replace|pushReplacementNamed|pushAndRemoveUntil|prefetch|ensureInitialRoute)$/][arguments.0.type=/^(Literal|TemplateLiteral)$/]",
          message: 'name a route of the table with RouteName (pushNamedRoute of common/zm_router.ts); a name outside the table is a named constant of its own',
        },
      ],
    },
  },
  {
    // A value in a log line is printed by logPrintable (packages/tesk_log/log_mask.ts), which masks a map or
    // list by key first; printed alone, a thrown map gets only the text scan.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/test_support/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { log: { rules: { 'no-printable-in-log': noPrintableInLog } } },
    rules: {
      'log/no-printable-in-log': [
        'error',
        {
          // the modules that build signed texts, URL queries, picker values and thrown texts from it
          allowIn: [
            'src/packages/tesk_log/log_mask.ts',
            'src/common/request.ts',
            'src/common/type_convert.ts',
            'src/base/utils/utils.ts',
            'src/base/utils/open_install.ts',
            'src/components/pick.tsx',
            'src/dev/gallery/dev_profile_steps.tsx',
          ],
        },
      ],
    },
  },
  {
    // A console line passes the log masker (printLine of packages/tesk_log/log_functions) as every log line does.
    files: ['src/**/*.{ts,tsx}'],
    // Below the masker, platform/ prints through console_line.ts and models/ through the sink
    // installed at start-up, both masked then.
    ignores: [
      'src/dev/**',
      'src/platform/console_line.ts',
      'src/models/model_log.ts',
      'src/test_support/**',
      'src/packages/tesk_log/log_functions.ts',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // A session's work reaches account state and effects only through its handle (tools/eslint/session_fence.js).
    // With the program's types, so that a writer or an effect is known by its declaration however it is reached.
    files: ['src/**/*.{ts,tsx}'],
    ignores: fenceAllowed,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { session: sessionFencePlugin },
    rules: { 'session/session-fence': 'error' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
