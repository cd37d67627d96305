import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fail } from '../../../../host/server/index';
import { loggedInSession } from '../../../test_support/profile_steps';
import { currentWorld } from '../../../test_support/scenario';
import { SetSelectSingleController } from './controller/set_select_single_controller';

describe('a picker step opened before its options arrive', () => {
  it('gets its rows when they arrive, instead of keeping an empty wheel', async () => {
    await loggedInSession();
    const server = currentWorld().server;
    server.script('/api/v1/user/select/list', { kind: 'reply', reply: () => fail(500, 'busy') });
    const step = SetSelectSingleController.shared('smoke_stat');
    await step.loaded;
    render(<>{step.buildWidget()}</>);
    expect(screen.queryByRole('spinbutton', { name: '你是否抽烟？' })).toBeNull();
    server.unscript('/api/v1/user/select/list');
    await act(async () => {
      await step.getSelectDateList();
      await new Promise((r) => setTimeout(r, 0));
    });
    const wheel = await screen.findByRole('spinbutton', { name: '你是否抽烟？' });
    expect(wheel.getAttribute('aria-valuemax')).toBe('2');
    expect(wheel.getAttribute('aria-valuetext')).toBe(step.valueName);
  });
});
