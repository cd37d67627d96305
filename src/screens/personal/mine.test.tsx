/*
 * Renders the mine tab for a logged-in user and checks that showing it requests the option tables
 * and leaves them in `selectDataManager` for later pages.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderApp } from '../../test_support/app';
import { currentWorld } from '../../test_support/scenario';
import { MinePage } from './mine';
import { selectDataManager } from './model/profile_select_data_manager';

describe("the mine tab's first showing", () => {
  it('warms the option tables once, so the profile pages find them held', async () => {
    await renderApp({ scenario: 'logged_in', route: '/mine', page: <MinePage /> });
    expect(screen.getByText('编辑资料')).toBeTruthy();
    // A length of exactly 1 fails on a missing warm-up as well as on a repeated one.
    expect(currentWorld().server.requestsTo('/api/v1/user/select/list')).toHaveLength(1);
    expect(Object.keys(selectDataManager.instance.data ?? {})).toContain('have_car');
  });
});
