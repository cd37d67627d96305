/*
 * Exercises the step views outside the completion page: each view is built by its shared
 * controller's `buildWidget` and rendered alone in a logged-in session. The cases cover a wheel
 * whose options come late, the key that decides when a wheel is rebuilt, and the nickname view's
 * two looks. Server scripts and the log of sent requests stand in for what the page around them
 * would cause.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fail } from '../../../../host/server/index';
import { sentRequests } from '../../../test_support/network';
import { loggedInSession } from '../../../test_support/profile_steps';
import { currentWorld } from '../../../test_support/scenario';
import { SetNickProfileController } from './controller/set_nick_controller';
import { SetSelectSingleController } from './controller/set_select_single_controller';
import { until, untilQuiet } from '../../../test_support/until';
import { PickerItem } from '../../../components/pick';
import { rowsKeyOf } from './profile_step_frame';

describe('a picker step opened before its options arrive', () => {
  it('gets its rows when they arrive, instead of keeping an empty wheel', async () => {
    await loggedInSession();
    const server = currentWorld().server;
    server.script('/api/v1/user/select/list', { kind: 'reply', reply: () => fail(500, 'busy') });
    const step = SetSelectSingleController.shared('smoke_stat');
    // Waits for the failed first request to settle, so the view is drawn with no options.
    await step.loaded;
    render(<>{step.buildWidget()}</>);
    expect(screen.queryByRole('spinbutton', { name: '你是否抽烟？' })).toBeNull();
    server.unscript('/api/v1/user/select/list');
    // Fetching again on the same step fills the options of the view already on screen; the changed
    // rows key then builds a new wheel.
    await act(() => step.getSelectDateList());
    await untilQuiet();
    const wheel = await screen.findByRole('spinbutton', { name: '你是否抽烟？' });
    expect(wheel.getAttribute('aria-valuemax')).toBe('2');
    expect(wheel.getAttribute('aria-valuetext')).toBe(step.valueName);
  });
});

describe('the rows key of an option wheel', () => {
  // As plain numbers both ids would round to the same double, giving equal keys and a wheel that
  // keeps its old rows.
  it('keeps an option id beyond 2^53 exact, so two such options never share a key', () => {
    const rows = (id: bigint) => [new PickerItem({ value: { id, name: '硕士' } })];
    expect(rowsKeyOf(rows(12345678901234567891n))).toBe('[{"id":12345678901234567891,"name":"硕士"}]');
    expect(rowsKeyOf(rows(12345678901234567892n))).not.toBe(rowsKeyOf(rows(12345678901234567891n)));
  });
});

describe('the nickname view', () => {
  it.each([
    [false, true],
    [true, false],
  ])('profile sure %s: the dice, subtitle and bubble show %s, and only then are nicknames asked for', async (sure, signUpLook) => {
    await loggedInSession();
    const step = SetNickProfileController.shared();
    // The controller is shared, so each case sets the flag itself, and does so before `init` and
    // the first drawing.
    step.isProfileSure.value = sure;
    step.init();
    render(<>{step.buildWidget()}</>);
    await untilQuiet();
    expect(screen.queryByRole('button', { name: '随机昵称' }) !== null).toBe(signUpLook);
    expect(screen.queryByText('有吸引力的名字很重要') !== null).toBe(signUpLook);
    expect(screen.queryByText('起名困难症？点这里') !== null).toBe(signUpLook);
    // The character counter is the opposite of the other three: it shows only when the profile is
    // sure.
    expect(screen.queryByText('4/8') !== null).toBe(!signUpLook);
    const asked = (): boolean => sentRequests().some((r) => r.path === '/api/v1/user/gen_nick');
    if (signUpLook) await until(asked, 'a nickname was asked for');
    else {
      // A request that must not happen cannot be waited for, so the log is read once everything
      // has gone quiet.
      await untilQuiet();
      expect(asked()).toBe(false);
    }
  });
});
