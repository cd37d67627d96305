/*
 * Checks that closing a user's topic list leaves its controller in the registry, and that opening
 * the list for the same user again reuses that very object. The page is opened, popped and opened
 * once more over a plain page.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { ProfileModel } from '../../models/profile_model';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import { renderApp } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { PersonalTopicListPageController } from './personal_topic_list_page_controller';

describe('the personal topic list page', () => {
  it('leaves its controller registered when it closes, and a later page of the user takes it over', async () => {
    // the list measures itself; jsdom has no layout
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    // Gives the later pop a page to return to.
    await renderApp({ scenario: 'logged_in', page: <p>below</p>, route: '/test' });
    // gender 2 is what makes the heading below say "她".
    const viewed = ProfileModel.fromJson({ uid: 1002, gender: 2 });
    act(() => void navigator.push(RouteName.personalTopicList, { viewed_user: viewed }));
    await untilQuiet();
    expect(screen.getByRole('heading', { name: '她感兴趣的主题' })).toBeTruthy();
    const key = PersonalTopicListPageController.key(1002);
    const first = registry.find(key);
    act(() => navigator.pop());
    await untilQuiet();
    // toBe compares identity, so a new controller under the same key would fail here and in the
    // last check.
    expect(registry.tryFind(key)).toBe(first);
    act(() => void navigator.push(RouteName.personalTopicList, { viewed_user: viewed }));
    await untilQuiet();
    expect(registry.tryFind(key)).toBe(first);
  });
});
