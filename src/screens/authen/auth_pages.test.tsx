/*
 * Pushes authentication pages onto a freshly rendered app and compares what the uppermost one
 * shows with exact lists. One group of tests stacks two pages of the same kind and pops the upper,
 * to prove that neither takes over the other's state. The last test follows focus and the buttons
 * through two presses of Enter. Each step waits for the app to fall quiet before it reads the
 * screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { navigator } from '../../platform/navigator';
import { renderApp } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { useFakeClock } from '../../test_support/clock';
import { loginAs } from '../../test_support/profile_fixtures';

async function open(name: string, args?: unknown): Promise<void> {
  act(() => void navigator.push(name, args));
  await untilQuiet();
}

/** What the top page shows: its title and the labels of its rows or groups. */
function topPage(): string[] {
  // The last heading in document order is taken as the upper page's title. Groups and text boxes
  // are gathered from the whole screen, so a lower page still exposed to role queries would add
  // its own and break the exact comparisons.
  const title = screen.getAllByRole('heading', { level: 1 }).at(-1)?.textContent ?? '';
  const groups = screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label') ?? '');
  const boxes = screen.queryAllByRole('textbox').map((t) => `${t.getAttribute('aria-label') ?? ''}=${(t as HTMLInputElement).value}`);
  return [title, ...groups, ...boxes];
}

beforeEach(async () => {
  // The school given here is the value the school review's box is expected to open with:
  // '学校名称=同济大学'.
  loginAs({ uid: 1001, nick: '小橙', verified: 1, school: '同济大学', have_car: '0', company: '鼎盛银行' });
  await renderApp({ page: <p>page</p>, route: '/test' });
});

describe('a second page of a kind opened over the first has its own state', () => {
  it.each([
    {
      what: 'a car review over a school review',
      first: ['/profile/human_auth', { authType: 'school' }],
      second: ['/profile/human_auth', { authType: 'have_car' }],
      shows: ['车产认证', '车产品牌='],
      firstShows: ['学历认证', '学校名称=同济大学'],
    },
    {
      what: 'a centre from the profile card over a plain centre',
      first: ['/personal/authentic_center', {}],
      second: ['/personal/authentic_center', { from_page: 'card_profile_auth_info' }],
      shows: ['认证中心', '工作认证', '学历认证', '实名认证', '真实头像认证', '房产认证', '车产认证'],
      firstShows: ['认证中心', '实名认证', '真实头像认证', '工作认证', '学历认证', '房产认证', '车产认证'],
    },
  ] as const)('$what', async ({ first, second, shows, firstShows }) => {
    await open(first[0], first[1]);
    expect(topPage()).toEqual(firstShows);
    await open(second[0], second[1]);
    expect(topPage()).toEqual(shows);
    act(() => navigator.pop());
    await untilQuiet();
    // The same list as before the second push: the upper page left the lower one's title, order
    // and values alone.
    expect(topPage()).toEqual(firstShows);
  });

  it('a real-name page over another starts empty, and the lower one keeps what was typed', async () => {
    await open('/authentic');
    act(() => void fireEvent.change(screen.getByRole('textbox', { name: '姓名' }), { target: { value: '李雷' } }));
    await open('/authentic');
    expect(topPage()).toEqual(['实名认证', '姓名=', '身份证号=']);
    act(() => navigator.pop());
    await untilQuiet();
    expect(topPage()).toEqual(['实名认证', '姓名=李雷', '身份证号=']);
  });
});

describe("the review field's send key", () => {
  it('the first press keeps the field open, the second ends the editing', async () => {
    const clock = useFakeClock();
    await open('/profile/human_auth', { authType: 'school' });
    const field = screen.getByRole('textbox', { name: '学校名称' });
    act(() => field.focus());
    await untilQuiet();
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    act(() => void fireEvent.keyDown(field, { key: 'Enter' }));
    // Gives a delayed loss of focus time to happen, so the check below does not pass merely by
    // looking too early.
    await clock.advance(200);
    await untilQuiet();
    expect(document.activeElement).toBe(field);
    expect(screen.queryByRole('button', { name: '提交认证' })).toBeNull();
    act(() => void fireEvent.keyDown(field, { key: 'Enter' }));
    await untilQuiet();
    expect(document.activeElement).not.toBe(field);
    expect(screen.getByRole('button', { name: '提交认证' })).toBeTruthy();
  });
});
