/*
 * Drives the sign-up pages for gender and birth date, and the flow step page around them, through
 * the rendered app. Apart from the segment-width cases, the tests start a logged-in scenario, tap
 * and type by accessible names, then compare the route stack, the test world's user and the alert
 * spy. For the gender and birth-date steps the order of setup matters: the profile is changed in
 * the world first, the session begins next, and the step opens last, because both pages take their
 * starting values once, at mount.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beginTestSession, analyticsEventMaps } from '../../test_support/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { XRUserModel } from '../../packages/xuro_user_core/xr_user_model';
import { navigator } from '../../platform/navigator';
import { renderApp, tap } from '../../test_support/app';
import { currentWorld } from '../../test_support/scenario';
import { titleBarSegmentWidth } from './create_user_info';
import { until, untilQuiet } from '../../test_support/until';

// The tests spy on the shared `ZMSmartDialog.alert`; restoring it keeps calls counted in one test
// out of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Route names from the bottom of the stack to the top, so `at(-1)` is the page in front. A route
 * may have no name, hence the null.
 */
const stack = (): (string | null)[] => navigator.routes.map((r) => r.name);

/**
 * Starts on the "register_sex" flow page and reaches the gender step by its button, as a user
 * would. That is why the stacks expected below begin with "/flow_describe".
 */
async function signedUp(profile: Record<string, unknown> = {}): Promise<void> {
  const { host } = await renderApp({
    scenario: 'logged_in',
    scenarioOptions: { guidesSeen: true },
    route: '/flow_describe',
    args: { flow_type: 'register_sex', is_login_page: true },
  });
  const user = host.world.user();
  // Both genders are zeroed first and `profile` is laid over them: `{ gender: 2 }` ends as gender
  // 2 with friend_gender 0, while no argument leaves 0, which the page treats as no choice.
  if (user) Object.assign(user.profile, { gender: 0, friend_gender: 0 }, profile);
  const model = host.world.userModel();
  // Has to come before the tap below: the gender page reads the stored gender as its initial
  // state, so a model set later would not move the chosen card.
  act(() => void beginTestSession(XRUserModel.fromJson(model)));
  await tap('button', '开始填写');
}

describe('the gender step', () => {
  it('without a stored gender: no card chosen; next shows "请选择性别"; a choice saves it with the other gender to meet and opens the birth date', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    await signedUp();
    expect(stack()).toEqual(['/flow_describe', '/login/create_user_info']);
    expect(screen.getByRole('radio', { name: /我是男生/ }).getAttribute('aria-checked')).toBe('false');
    await tap('button', '下一步');
    expect(alert).toHaveBeenCalledWith('请选择性别', { isWarning: true });
    // Two cards are tapped in a row to show that the later choice replaces the earlier one: the
    // save below holds gender 2 and therefore friend_gender 1.
    await tap('radio', /我是男生/);
    await tap('radio', /我是女生/);
    await tap('button', '下一步');
    expect(currentWorld().user()?.profile).toMatchObject({ gender: 2, friend_gender: 1 });
    expect(stack()).toEqual(['/flow_describe', '/login/create_user_info', '/register/birthday']);
    // The gender is already saved by now, so it isn't handed on; the birth-date step starts with
    // an empty partial profile.
    expect(navigator.currentRoute?.settings.arguments).toEqual({ profile: {} });
  });

  it('a stored gender of 2 opens with the right card chosen; a refused save stays without a message', async () => {
    await signedUp({ gender: 2 });
    expect(screen.getByRole('radio', { name: /我是女生/ }).getAttribute('aria-checked')).toBe('true');
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    // Ended on the server's side after the page has opened, so the card is still chosen and the
    // tap gets past the local check; it is the save that fails.
    currentWorld().server.endSession();
    await tap('button', '下一步');
    await untilQuiet();
    expect(alert).not.toHaveBeenCalled();
    expect(stack().at(-1)).toBe('/login/create_user_info');
  });

  // Three steps have two gaps: (295 - 18) / 3, about 92.33. Four have three gaps: (295 - 27) / 4 =
  // 67.
  it.each([
    [3, (295 - 18) / 3],
    [4, 67],
  ])('the title bar of %i steps has segments of %f', (count, width) => expect(titleBarSegmentWidth(count)).toBeCloseTo(width, 5));
});

describe('the flow step page', () => {
  it.each([
    ['register_sex', false, false],
    ['select_feed', true, false],
    ['feed', true, true],
  ])('%s: close mark %s, back key leaves %s', async (flowType, closable, backLeaves) => {
    await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/flow_describe', args: { flow_type: flowType } });
    // Opens the flow page once more over the one already rendered, so that a back key that is
    // obeyed has a page to return to and the stack can shrink.
    act(() => void navigator.pushAndRemoveUntil('/flow_describe', { flow_type: flowType }, () => true));
    await untilQuiet();
    expect(screen.queryAllByRole('button', { name: '关闭' }).length > 0).toBe(closable);
    // The length is compared rather than the top name, because both entries are "/flow_describe"
    // and the name would look the same after a successful back.
    const before = stack().length;
    await act(() => navigator.handleBack());
    await untilQuiet();
    expect(stack().length < before).toBe(backLeaves);
  });

  it('"register_finshed" preloads the deck, then opens the index page alone', async () => {
    await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/flow_describe', args: { flow_type: 'register_finshed' } });
    expect(screen.getByText(/每天给你/)).toBeTruthy();
    await tap('button', '开始认识新朋友');
    await untilQuiet();
    await until(() => stack().at(-1) === '/index', 'the index page opened');
    // The full stack is compared, not just its top: the flow page must be gone, so back can't
    // return to the finished sign-up.
    expect(stack()).toEqual(['/index']);
  });
});

describe('the birth-date step', () => {
  // Opens the birth-date step directly over the index page, without passing the gender step.
  // Without `stored` the birthday is blanked, so a value from the scenario can't fill the boxes.
  async function birthStep(stored?: string): Promise<void> {
    await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/index' });
    const user = currentWorld().user();
    if (user) user.profile['birthday'] = stored ?? '';
    act(() => void beginTestSession());
    act(() => void navigator.push('/register/birthday', { profile: {} }));
    await untilQuiet();
  }

  function type(label: string, text: string): void {
    act(() => void fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } }));
  }

  /** Types a date the way the boxes take it: the year, then the month and day after their blank. */
  function typeDate(y: string, m: string, d: string): void {
    type('出生年份', y);
    type('出生月份', ` ${m}`);
    type('出生日期', ` ${d}`);
  }

  // `getMonth` counts from 0, so 1 is added; 9 May 1990 gives "1990", "05", "09".
  const ymd = (date: Date): [string, string, string] => [
    String(date.getFullYear()),
    String(date.getMonth() + 1).padStart(2, '0'),
    String(date.getDate()).padStart(2, '0'),
  ];

  it('a user who turns 18 today is saved and goes on; one a day younger is refused with "birthday_block"', async () => {
    await birthStep();
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    const today = new Date();
    // Born one day later than the limit, so 18 is reached tomorrow. A day past the month's end
    // rolls over in `Date`: the 32nd of January becomes the 1st of February.
    const younger = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate() + 1);
    typeDate(...ymd(younger));
    await tap('button', '下一步');
    expect(alert).toHaveBeenCalledWith('年龄需大于18岁，才能使用橙果相遇', { isWarning: true });
    expect(analyticsEventMaps().find((e) => e['eid'] === 'birthday_block')).toBeTruthy();
    expect(stack().at(-1)).toBe('/register/birthday');
    const exact = new Date(today.getFullYear() - 18, today.getMonth(), today.getDate());
    typeDate(...ymd(exact));
    await tap('button', '下一步');
    // The stored form is a string of whole seconds at local midnight; `getTime` gives
    // milliseconds, hence the division by 1000.
    expect(currentWorld().user()?.profile['birthday']).toBe(String(exact.getTime() / 1000));
    expect(stack().at(-1)).toBe('/register/location');
    expect(navigator.currentRoute?.settings.arguments).toEqual({ profile: {} });
  });

  it('a stored birthday fills the boxes, and none takes the focus by itself', async () => {
    // Month 4 is May, so the box shows " 05", with the leading blank that the month and day boxes
    // keep before their digits.
    await birthStep(String(new Date(1990, 4, 9).getTime() / 1000));
    expect((screen.getByRole('textbox', { name: '出生年份' }) as HTMLInputElement).value).toBe('1990');
    expect((screen.getByRole('textbox', { name: '出生月份' }) as HTMLInputElement).value).toBe(' 05');
    expect((screen.getByRole('textbox', { name: '出生日期' }) as HTMLInputElement).value).toBe(' 09');
    // The page requests focus for the year box just when no birthday is stored; here one is.
    expect(document.activeElement?.tagName).not.toBe('INPUT');
  });
});
