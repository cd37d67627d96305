/**
 * The unit test configuration of `npm run mutate`: the project's own, with each project's test
 * files narrowed to the tests of the mutated code.
 *
 * The narrowing lives here, not in StrykerJS's `testFiles`: given that list, StrykerJS switches a
 * mutant that takes effect while a module loads (a module-level value or function) on only after
 * the module has loaded, so no test can ever see it. Without the list, such a mutant is switched
 * on before the modules load, and every test below runs against it.
 */
import { defineConfig, type TestProjectConfiguration, type ViteUserConfig } from 'vitest/config';
import projectConfig from './vite.config.ts';

const mutationTests = [
  // the deck's action turn: its table and its walk
  'src/screens/card/deck_turn_state.test.ts',
  'src/screens/card/deck_turn_model.test.ts',
  'src/pay/apple_pay/apple_purchases.test.ts',
  'src/pay/apple_pay/pay_apple_adapter.test.ts',
  'src/pay/android/wechat_answers.test.ts',
  'src/pay/android/android_pay_manager.test.ts',
  // the purchases over the real adapter: random sequences, ended sessions, masks on failed calls
  'src/pay/apple_pay/pay_apple_adapter.model.test.ts',
  'src/screens/login/ended_session.test.ts',
  'src/common/masks_on_failed_native_calls.test.tsx',
];

export default defineConfig(async (env) => {
  const base: ViteUserConfig = await projectConfig(env);
  const projects = (base.test?.projects ?? []).map((p: TestProjectConfiguration) => {
    if (typeof p !== 'object' || !('test' in p) || !p.test) throw new Error('the project configuration has changed shape');
    const ending = p.test.environment === 'jsdom' ? '.test.tsx' : '.test.ts';
    return { ...p, test: { ...p.test, include: mutationTests.filter((f) => f.endsWith(ending)) } };
  });
  return { ...base, test: { ...base.test, projects } };
});
