/*
 * Renders the app on a plain route and drives the permission explanation page against the test
 * host, whose handlers supply the answers and record what was asked. Where a case needs an earlier
 * request in the run, it makes a refused one first; then it opens the page, changes the host's
 * answer and presses a button. The promise returned by go carries the result back to the test once
 * the page has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ZumiNotificationPermissionHandler } from '../../../host/channels/zumi_notification_permission';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { permissionUtil } from '../../common/permission_util';
import { notificationStatusManager } from '../../packages/tesk_push/notification_permission_status_manager';
import { navigator } from '../../platform/navigator';
import { PermissionGroup } from '../../platform/permissions';
import { renderApp } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { testHost } from '../../test_support/host';
import { PermissionDenyWidget, permissionImage } from './permission_deny_widget';

const perms = (): ZumiPermissionHandler => testHost().handler<ZumiPermissionHandler>('zumi_permission');
const notes = (): ZumiNotificationPermissionHandler => testHost().handler<ZumiNotificationPermissionHandler>('zumi_notification_permission');

const mount = () => renderApp({ route: '/function', page: <p>function</p> });

/** A camera request the user refused once in this run. */
async function refusedCamera(): Promise<void> {
  // The answer has to be in place before the request below. That request is recorded by the host
  // too, so later counts of requests include it.
  perms().answers.set('camera', 'denied');
  expect(await permissionUtil.checkAndRequestPermission(PermissionGroup.camera)).toBe(false);
}

const page = () => screen.findByTestId('permission-deny');

describe('when the page shows', () => {
  it('does not show before the first request of the run', async () => {
    await mount();
    // No answer is set beforehand: the case only checks that the request reaches the host
    // directly, as one call for one permission, with no explanation in between.
    await act(() => permissionUtil.checkAndRequestPermission(PermissionGroup.camera));
    expect(screen.queryByTestId('permission-deny')).toBeNull();
    expect(perms().requests).toEqual([['camera']]);
  });

  it('explains the camera after a refusal; closing it unchanged answers false', async () => {
    await mount();
    await refusedCamera();
    let answer: boolean | null = null;
    // The promise is not awaited, because it settles only when the page closes and that happens
    // further down. The void keeps the callback synchronous, so act does not wait for it either.
    act(() => void PermissionDenyWidget.go(PermissionGroup.camera).then((a) => (answer = a)));
    await page();
    expect(screen.getByText('需要相机使用权限')).toBeTruthy();
    // the explanation breaks after its comma, not before its last character
    const explanation = screen.getByText((_, el) => el?.tagName === 'P' && el.textContent === '用于拍摄后发送图片，实名认证等功能');
    // The text is spread over two child elements, which is why the paragraph was found by its
    // joined textContent and not by a plain string.
    expect([...explanation.children].map((c) => c.textContent)).toEqual(['用于拍摄后发送图片，', '实名认证等功能']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await untilQuiet();
    expect(answer).toBe(false);
    // The one request is the refusal from the setup; going back asks for nothing more.
    expect(perms().requests).toHaveLength(1);
  });
});

describe('前往系统设置', () => {
  it('closes the page at once when the permission is granted already', async () => {
    await mount();
    await refusedCamera();
    let answer: boolean | null = null;
    act(() => void PermissionDenyWidget.go(PermissionGroup.camera).then((a) => (answer = a)));
    await page();
    // The status changes while the page is already open. The button checks the status before
    // anything else, so it finds the grant, closes with true and leaves the count of opened
    // settings at 0.
    perms().statuses.set('camera', 'granted');
    fireEvent.click(screen.getByRole('button', { name: '前往系统设置' }));
    await untilQuiet();
    expect(screen.queryByTestId('permission-deny')).toBeNull();
    expect(answer).toBe(true);
    expect(perms().settingsOpened).toBe(0);
  });

  it('opens the settings and closes the page when the user granted it there', async () => {
    await mount();
    await refusedCamera();
    // Set through settingsAnswers and not statuses, so the permission is still missing at the
    // button's first check. Only then does the handler open the settings, and its second check
    // finds the grant.
    perms().settingsAnswers.set('camera', 'granted');
    act(() => void PermissionDenyWidget.go(PermissionGroup.camera));
    await page();
    fireEvent.click(screen.getByRole('button', { name: '前往系统设置' }));
    await untilQuiet();
    expect(perms().settingsOpened).toBe(1);
    expect(screen.queryByTestId('permission-deny')).toBeNull();
  });

  it('keeps the page open after a granted notification request and tells the listeners', async () => {
    await mount();
    notes().requestAnswer = 'denied';
    // Uses up the first request of the run with a refusal; the answer is switched to granted
    // afterwards, for the request the button makes.
    await permissionUtil.checkRequestNotification();
    notes().requestAnswer = 'granted';
    const listener = vi.fn();
    // Registered after the refused request, so nothing the setup triggers can satisfy the
    // assertion.
    notificationStatusManager.registerStatusChangeListener(listener);
    act(() => void PermissionDenyWidget.go(null, { isNotification: true }));
    await page();
    expect(screen.getByText('需要通知使用权限')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '前往系统设置' }));
    await untilQuiet();
    expect(listener).toHaveBeenCalled();
    // A granted request notifies the listeners and returns without closing the page; only a grant
    // found by one of the status checks closes it.
    expect(screen.getByTestId('permission-deny')).toBeTruthy();
  });
});

describe('what it shows', () => {
  // The camera row with isNotification true yields the notification picture because that flag is
  // tested before the group. The null group falls through to the default and gives an empty path.
  it.each([
    [{ group: PermissionGroup.storage, isNotification: false }, 'images/permission_photo.webp'],
    [{ group: PermissionGroup.photos, isNotification: false }, 'images/permission_photo.webp'],
    [{ group: PermissionGroup.location, isNotification: false }, 'images/permission_location.webp'],
    [{ group: PermissionGroup.locationAlways, isNotification: false }, 'images/permission_location.webp'],
    [{ group: PermissionGroup.locationWhenInUse, isNotification: false }, 'images/permission_location.webp'],
    [{ group: PermissionGroup.camera, isNotification: true }, 'images/permission_notification.webp'],
    [{ group: null, isNotification: false }, ''],
  ])('%j → %s', (args, image) => {
    expect(permissionImage(args)).toBe(image);
  });

  it('shows only the frame of the title for a permission it does not know', async () => {
    await mount();
    // Pushes the route directly instead of calling go, so the page appears without an earlier
    // request.
    act(() => void navigator.push('/permission_deny', { group: null, isNotification: false }));
    await page();
    expect(screen.getByText('需要使用权限')).toBeTruthy();
    // An empty image path renders no img element at all, not one with an empty source.
    expect(screen.getByTestId('permission-deny').querySelector('img')).toBeNull();
  });
});
