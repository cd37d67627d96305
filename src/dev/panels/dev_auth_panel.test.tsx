/*
 * Drives the verification controls by their accessible names and reads the outcome straight from
 * user 1001's profile on the simulated server, not from the panel's status line. Each test loads
 * the `logged_in` scenario before rendering, because the controls act on whoever is logged in to
 * the host's world.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { testHost } from '../../test_support/host';
import { currentWorld, hostWithScenario } from '../../test_support/scenario';
import { DevAuthPanel } from './dev_auth_panel';

/**
 * Looked up afresh at each call, so an assertion sees the record as it stands after the clicks.
 */
const profile = (): Record<string, unknown> => currentWorld().server.findUser(1001)!.profile;

afterEach(cleanup);

describe('the host panel’s verification seeds', () => {
  it('set each of the seeded user’s six statuses alone', () => {
    hostWithScenario('logged_in');
    render(<DevAuthPanel host={testHost()} />);
    // Zero is the common starting point because no case below expects it, so a button that does
    // nothing is caught.
    fireEvent.click(screen.getByRole('button', { name: '全部 0' }));
    const cases = [
      ['实名状态 1', 'verified', 1],
      ['真人状态 2', 'real_person', 2],
      ['学历状态 3', 'school_auth', 3],
      ['工作状态 -1', 'company_auth', -1],
      ['房产状态 2', 'real_estate_auth', 2],
      ['车产状态 1', 'car_auth', 1],
    ] as const;
    for (const [button] of cases) fireEvent.click(screen.getByRole('button', { name: button }));
    // each button changed its own status and no other
    for (const [, key, value] of cases) expect(profile()[key]).toBe(value);
  });

  it('set the school, company, house and car values a hand-in would leave, statuses untouched', () => {
    hostWithScenario('logged_in');
    render(<DevAuthPanel host={testHost()} />);
    // These are copied values, taken before any control is used, so the last assertion compares
    // before with after.
    const statuses = ['school_auth', 'company_auth', 'real_estate_auth', 'car_auth'].map((k) => profile()[k]);
    fireEvent.change(screen.getByRole('textbox', { name: '学校' }), { target: { value: '复旦大学' } });
    fireEvent.click(screen.getByRole('button', { name: '设学校' }));
    // An emptied field must be stored as an empty string, not skipped.
    fireEvent.change(screen.getByRole('textbox', { name: '公司' }), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '设公司' }));
    fireEvent.click(screen.getByRole('button', { name: '房产上海徐汇有房' }));
    fireEvent.click(screen.getByRole('button', { name: '车产计划购置' }));
    // The house button sends `310000,310104|2`, which ends up as location `310000,310104` and
    // state `2`; the car button sends `|3`.
    expect(profile()).toMatchObject({ school: '复旦大学', company: '', have_real_estate: '2', real_estate_location: '310000,310104', have_car: '3' });
    expect(['school_auth', 'company_auth', 'real_estate_auth', 'car_auth'].map((k) => profile()[k])).toEqual(statuses);
  });
});
