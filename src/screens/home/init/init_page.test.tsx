/*
 * Renders the start page and checks what covers the screen: an empty area on iOS, the handed-over
 * launch image on Android, the splash once the decision turns it on. The host is set up before
 * each render, because the page picks its cover from the platform while rendering.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { installIndexServices } from '../index_services';
import { setScreenMetrics } from '../../../platform/screen';
import { hostWithScenario } from '../../../test_support/scenario';
import { untilQuiet } from '../../../test_support/until';
import { handOverLaunchImage, InitPage } from './init_page';

// The decision's code comes in a chunk of its own; its first load here takes real time.
beforeAll(() => import('./init_decision'));

// A tall phone: lengths by the height differ from lengths by the width.
const tall = { width: 375, height: 834 };

describe('the start page’s cover', () => {
  it('on iOS is an empty area of the design size scaled by width and height', () => {
    hostWithScenario('new_install', { os: 'ios' });
    setScreenMetrics(tall);
    render(<InitPage />);
    const empty = screen.getByTestId('init-page').firstElementChild as HTMLElement;
    expect(empty.style.width).toBe('375px');
    expect(empty.style.height).toBe('834px');
  });

  it('on Android shows the entry page’s own launch image, not a second one of the same picture', () => {
    hostWithScenario('new_install', { os: 'android' });
    // This element is not in the document yet; the page appends it to its own box, so the identity
    // check below tells it from a newly drawn image.
    const entryImage = document.createElement('img');
    handOverLaunchImage(entryImage);
    render(<InitPage />);
    const page = screen.getByTestId('init-page');
    expect(page.dataset['cover']).toBe('launch');
    expect(page.querySelectorAll('img')).toHaveLength(1);
    expect(page.querySelector('img')).toBe(entryImage);
  });

  it('puts the slogan set-height(38) above the bottom once the splash shows', async () => {
    hostWithScenario('logged_in', { os: 'ios' });
    // A preload that never completes holds the decision just after it has turned the splash on, so
    // no landing can replace the page.
    installIndexServices({ preloadCardPageData: () => new Promise<boolean>(() => {}) });
    setScreenMetrics(tall);
    render(<InitPage />);
    await untilQuiet();
    const page = await screen.findByTestId('init-page');
    expect(page.dataset['cover']).toBe('splash');
    const slogan = page.lastElementChild as HTMLElement;
    // 38 × 834 / 667 is about 47.5, whereas scaling by the width would leave it at 38.
    expect(parseFloat(slogan.style.bottom)).toBeCloseTo((38 * 834) / 667, 6);
  });
});
