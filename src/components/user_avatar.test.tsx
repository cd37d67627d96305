import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { ProfileModel } from '../models/profile_model';
import { navigator } from '../platform/navigator';
import { setScreenMetrics, useScreen } from '../platform/screen';
import { renderApp, tap } from '../test_support/app';
import { UserAvatar } from './user_avatar';

const portrait = 'https://img.example/me.png';
const profileOf = (json: object): ProfileModel => ProfileModel.fromJson(json)!;

async function showAvatar(profile: ProfileModel | null, radius = 12): Promise<void> {
  await renderApp({ scenario: 'logged_in', route: '/test', page: <UserAvatar profile={profile} size={80} radius={radius} /> });
}

/** An opener that redraws on every screen change, and makes the avatar only when asked. */
function LaterOpener({ size }: { size: number }): ReactNode {
  useScreen();
  const [shown, setShown] = useState(false);
  if (!shown)
    return (
      <button type="button" onClick={() => setShown(true)}>
        show
      </button>
    );
  return <UserAvatar profile={profileOf({ uid: 1001, nick: '小米', portrait })} size={size} radius={12} />;
}

const picture = (): HTMLElement => screen.getByTestId('zm-network-image');

describe('the user avatar: picture', () => {
  it('draws the portrait at 80 design units of the screen it was made on, clipped to the radius inside a border of the same radius', async () => {
    await renderApp({ scenario: 'logged_in', route: '/test', page: <LaterOpener size={64} /> });
    act(() => setScreenMetrics({ width: 750, height: 1334 }));
    await tap('button', 'show');
    const button = screen.getByRole('button', { name: '我的头像' });
    expect([picture().style.width, picture().style.height, picture().style.borderRadius, button.style.borderRadius]).toEqual([
      '160px',
      '160px',
      '24px',
      '24px',
    ]);
    expect(picture().querySelector('img')?.getAttribute('src')).toContain('img.example/me.png');
    // the opener's radius follows the screen; the drawn edge stays
    act(() => setScreenMetrics({ width: 375, height: 667 }));
    expect([picture().style.width, picture().style.borderRadius]).toEqual(['160px', '12px']);
  });

  it.each<[string, ProfileModel | null]>([
    ['no profile', null],
    ['a profile without a portrait', profileOf({ uid: 1001, nick: '小米', portrait: '' })],
  ])('%s shows the default picture for a blank address', async (_, profile) => {
    await showAvatar(profile);
    expect(picture().querySelector('img')).toBeNull();
    expect(picture().querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('images/default_user.png');
  });
});

describe('the user avatar: tap', () => {
  it.each<[string, string, ProfileModel | null, unknown]>([
    ['nickname and portrait', '/personal/home', profileOf({ uid: 1001, nick: '小米', portrait }), { user_id: '1001', from_page: 'mine_page' }],
    ['a nickname without a portrait', '/personal/home', profileOf({ uid: 1001, nick: '小米', portrait: '' }), { user_id: '1001', from_page: 'mine_page' }],
    ['a portrait without a nickname', '/personal/home', profileOf({ uid: 1001, nick: '', portrait }), { user_id: '1001', from_page: 'mine_page' }],
    ['neither nickname nor portrait', '/personal/profile_easy_page', profileOf({ uid: 1001, nick: '', portrait: '' }), { fromPage: 'mine_edit' }],
    ['no profile', '/personal/profile_easy_page', null, { fromPage: 'mine_edit' }],
  ])('%s: opens %s', async (_, route, profile, args) => {
    await showAvatar(profile);
    await tap('button', '我的头像');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/test', route]);
    expect(navigator.currentRoute?.arguments).toEqual(args);
  });

  it.each([0, -5])('an editable profile with the uid %s opens nothing', async (uid) => {
    await showAvatar(profileOf({ uid, nick: '小米', portrait }));
    await tap('button', '我的头像');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/test']);
  });
});
