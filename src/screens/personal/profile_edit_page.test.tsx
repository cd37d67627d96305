/*
 * Drives the full editor through its rendered rows: how the detail switch dims values, and how a
 * locked row's open bubble holds off taps on the others. Both cases begin with openEditor, which
 * puts the seeded user in the session, pushes the editor over a plain page and checks that the
 * height is shown. Values are read from the DOM, and opened pages from the navigator's route list.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZMUserController } from '../../ctrl/zm_user_controller';
import { navigator } from '../../platform/navigator';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { rowGroups, rowsOf } from './profile_edit_rows';

const row = (title: string): HTMLElement => screen.getByRole('button', { name: title });
/** The opacity the row's value is drawn at (1 unless its own style says otherwise). */
const valueOpacity = (title: string): string => {
  // A row's button holds icon, title, value and end in that order, so index 2 is the value;
  // another child placed before it would break this.
  const value = row(title).children[2] as HTMLElement;
  return value.style.opacity === '' ? '1' : value.style.opacity;
};
/**
 * Taken from the page's own table, so a row added to the detail group is covered too.
 */
const detailTitles = rowsOf(rowGroups.detail).map((r) => r.title);
const routeNames = (): (string | null)[] => navigator.routes.map((r) => r.name);

/** The editor over a page, for the seeded user held by the session as after a login. */
async function openEditor(): Promise<void> {
  await renderApp({ scenario: 'logged_in', page: <p>below</p>, route: '/test' });
  ZMUserController.instance.saveXRUserModel(await ZMUserController.xrUser());
  await untilQuiet();
  void navigator.push('/profile_edit', { fromPage: 'edit' });
  await untilQuiet();
  expect(row('身高').textContent).toContain('cm');
}

describe("the editor's rows", () => {
  it('the detail switch dims the detail rows and leaves the others', async () => {
    await openEditor();
    const others = ['身高', '昵称', '方便的时间'];
    expect([...detailTitles, ...others].map(valueOpacity)).toEqual([...detailTitles, ...others].map(() => '1'));
    await tap('switch', '不公开');
    expect(screen.getByRole('switch', { name: '不公开' }).getAttribute('aria-checked')).toBe('true');
    // Each detail row needs a value for this: a blank one draws its placeholder without an opacity
    // style and would read as 1.
    expect(detailTitles.map(valueOpacity)).toEqual(detailTitles.map(() => '0.4'));
    expect(others.map(valueOpacity)).toEqual(others.map(() => '1'));
    await tap('switch', '不公开');
    expect(detailTitles.map(valueOpacity)).toEqual(detailTitles.map(() => '1'));
  });

  it("a locked row's tap opens its bubble; while it is open a row's tap opens nothing, and the tip layer closes it", async () => {
    await openEditor();
    const before = routeNames();
    await tap('button', '性别');
    expect(screen.getByRole('tooltip').textContent).toMatch(/^(实名认证后不可修改|性别错选可通过实名认证修改)$/);
    await tap('button', '身高');
    expect(routeNames()).toEqual(before);
    expect(screen.getAllByRole('tooltip')).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByTestId('tip-layer')));
    await untilQuiet();
    expect(screen.queryByRole('tooltip')).toBeNull();
    await tap('button', '身高');
    // The same tap that was swallowed above now opens a page, which shows that the bubble was what
    // held it back.
    expect(routeNames().length).toBe(before.length + 1);
  });
});
