/**
 * The full profile editor against a fair baseline, the own home page of the same profile, both
 * pushed over the own home page on the route stack of the dev page (production build, headless
 * Chromium), as a user opens the editor, and timed until the same fact of the profile is drawn:
 * the height, in the editor's height row and in the home page's profile column. Both draw it
 * from data already held, with no answer of the host to wait for: the editor from the session's
 * profile, the second home page from its controller, which the home page below has filled. So
 * the host's answer timing moves neither side. The two are interleaved round by round. Goal: a
 * ratio of at most 1.3.
 *
 * The home page's column is looked for inside the top home page: the index page and the home
 * page below draw profile columns of their own.
 *
 * The page makes signed requests: the build takes the simulated host's settings.
 * Run: npm run bench -- profile_edit
 */
import { median, type Figure } from './harness';
import { withLoggedInDevPage } from './startup_first_paint.bench';

const rounds = 15;

// Sent as source text: the bench's own transpiler would add helpers the page does not have.
const roundsScript = (n: number): string => `(async (n) => {
  const nav = window.zumiDev.navigator;
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const until = async (ready) => {
    const limit = performance.now() + 20000;
    while (!ready()) {
      if (performance.now() > limit) throw new Error('not drawn in time: ' + nav.routes.map((r) => r.name).join(' '));
      await frame();
    }
  };
  const homes = () => document.querySelectorAll('[data-testid="personal-home-page"]');
  const heightIn = (el) => (el?.textContent ?? '').includes('cm');
  const homeShows = (count) => () => homes().length === count && heightIn(homes()[count - 1].querySelector('[data-testid="person-profile"]'));
  const editorShows = () => heightIn(document.querySelector('[data-testid="profile-edit-page"] button[aria-label="身高"]'));
  const open = { name: '/personal/home', args: { user_id: '1001' } };
  void nav.push(open.name, open.args);
  await until(homeShows(1));
  await frame();
  const depth = nav.routes.length;
  const time = async (name, args, ready) => {
    // A test that holds before the push would time a view of the page below.
    if (ready()) throw new Error('drawn before ' + name + ' was pushed');
    const t0 = performance.now();
    void nav.push(name, args);
    await until(ready);
    const ms = performance.now() - t0;
    nav.pop();
    await until(() => nav.routes.length === depth);
    await frame();
    return ms;
  };
  const home = () => time(open.name, open.args, homeShows(2));
  const editor = () => time('/profile_edit', { fromPage: 'edit' }, editorShows);
  for (let i = 0; i < 3; i++) { await home(); await editor(); }
  const out = [];
  for (let i = 0; i < n; i++) out.push({ subject: await editor(), baseline: await home() });
  return out;
})(${n})`;

export async function profileEditBench(): Promise<Figure[]> {
  return withLoggedInDevPage('profile-edit', async (page) => {
    const results = (await page.evaluate(roundsScript(rounds))) as { subject: number; baseline: number }[];
    const ms = median(results.map((r) => r.subject));
    const baselineMs = median(results.map((r) => r.baseline));
    return [
      {
        name: 'full profile editor drawn vs the own home page over the own home page (both from data held)',
        ms,
        baselineMs,
        ratio: ms / baselineMs,
        goal: '≤ 1.3×',
      },
    ];
  });
}
