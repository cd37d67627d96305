import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZumiNotificationPermissionHandler } from '../../host/channels/zumi_notification_permission';
import type { ZumiPermissionHandler } from '../../host/channels/zumi_permission';
import { notificationStatusManager } from '../packages/tesk_push/notification_permission_status_manager';
import { navigator } from '../platform/navigator';
import { flushMicrotasks, logLines, testHost } from '../test_support/host';
import { PermissionGroup, permissionDenyTexts, permissionUtil } from './permission_util';
import { permissionDenyRouteName } from './zm_router';

const perms = () => testHost().handler<ZumiPermissionHandler>('zumi_permission');
const notes = () => testHost().handler<ZumiNotificationPermissionHandler>('zumi_notification_permission');

// The app's own page lies under the explanation page.
beforeEach(() => void navigator.push('/index'));

/** Waits until the explanation page is on top (or the promise settled). */
async function pageOpened(): Promise<boolean> {
  await flushMicrotasks(30);
  return navigator.currentRoute?.name === permissionDenyRouteName;
}

describe('runtime permissions', () => {
  it('first attempt asks the system directly and counts; a refusal yields false', async () => {
    perms().answers.set('camera', 'denied');
    expect(await permissionUtil.checkCamera()).toBe(false);
    expect(perms().requests).toEqual([['camera']]);
    expect(permissionUtil.permissionTime(PermissionGroup.camera, false)).toBe(1);
    expect(navigator.currentRoute?.name).toBe('/index');
  });

  it('second attempt, still refused, opens the explanation page first; closing it yields false without a request', async () => {
    perms().answers.set('camera', 'denied');
    await permissionUtil.checkCamera();
    const second = permissionUtil.checkCamera();
    expect(await pageOpened()).toBe(true);
    expect(navigator.currentRoute?.arguments).toEqual({ group: PermissionGroup.camera, isNotification: false });
    navigator.pop();
    expect(await second).toBe(false);
    expect(perms().requests).toHaveLength(1);
    expect(permissionUtil.permissionTime(PermissionGroup.camera, false)).toBe(1);
  });

  it('goes on once the permission was granted in the settings while the page was open', async () => {
    perms().answers.set('photos', 'denied');
    await permissionUtil.checkPhotoLibraryPermission();
    const second = permissionUtil.checkPhotoLibraryPermission();
    await pageOpened();
    perms().statuses.set('photos', 'granted');
    navigator.pop();
    expect(await second).toBe(true);
    expect(perms().requests).toHaveLength(1);
  });

  it.each(['granted', 'restricted'] as const)('a %s status yields true with no page, request or count', async (status) => {
    perms().statuses.set('microphone', status);
    expect(await permissionUtil.requestMicroPhonePermission()).toBe(true);
    expect(perms().requests).toEqual([]);
    expect(permissionUtil.permissionTime(PermissionGroup.microphone, false)).toBe(0);
  });

  it.each(['disabled', 'unknown'] as const)('a %s status leads to a request', async (status) => {
    perms().statuses.set('storage', status);
    expect(await permissionUtil.checkStoragePermission()).toBe(true);
    expect(perms().requests).toEqual([['storage']]);
  });

  it('turns every failure into false', async () => {
    testHost().fail('zumi_permission', 'request');
    expect(await permissionUtil.checkRequestLocation()).toBe(false);
    testHost().fail('zumi_permission', 'status');
    expect(await permissionUtil.checkCameraPermission()).toBe(false);
  });

  it('lets a failed check reach the caller of hasPermission', async () => {
    testHost().fail('zumi_permission', 'status');
    await expect(permissionUtil.hasLocationPermission()).rejects.toMatchObject({ code: 'error' });
  });

  it('checks the microphone without page or request, logging a failure as false', async () => {
    expect(await permissionUtil.checkMicroPhonePermission()).toBe(false);
    perms().statuses.set('microphone', 'granted');
    expect(await permissionUtil.checkMicroPhonePermission()).toBe(true);
    testHost().fail('zumi_permission', 'status', 'error', 'broken');
    expect(await permissionUtil.checkMicroPhonePermission()).toBe(false);
    await flushMicrotasks();
    expect(logLines('i')).toEqual(['checkMicroPhonePermission failed with PlatformException(error, broken, null)']);
    expect(perms().requests).toEqual([]);
    expect(navigator.currentRoute?.name).toBe('/index');
  });

  it('counts per group, from zero in every process', () => {
    expect(permissionUtil.permissionTime(PermissionGroup.locationWhenInUse, false)).toBe(0);
    permissionUtil.increase(PermissionGroup.locationWhenInUse, false);
    permissionUtil.increase(null, true);
    expect(permissionUtil.permissionTime(PermissionGroup.locationWhenInUse, false)).toBe(1);
    expect(permissionUtil.permissionTime(PermissionGroup.camera, false)).toBe(0);
    expect(permissionUtil.permissionTime(null, true)).toBe(1);
  });
});

describe('notifications', () => {
  it('already on: still counts, tells the status manager, yields true', async () => {
    notes().status = 'granted';
    const listener = vi.fn();
    notificationStatusManager.registerStatusChangeListener(listener);
    expect(await permissionUtil.checkRequestNotification()).toBe(true);
    expect(permissionUtil.permissionTime(null, true)).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notes().requests).toBe(0);
  });

  it('granted by the request: tells the status manager', async () => {
    const listener = vi.fn();
    notificationStatusManager.registerStatusChangeListener(listener);
    expect(await permissionUtil.checkRequestNotification()).toBe(true);
    expect(notes().requests).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('refused: false and the manager is not told; later the page opens first and no new request follows', async () => {
    notes().requestAnswer = 'denied';
    const listener = vi.fn();
    notificationStatusManager.registerStatusChangeListener(listener);
    expect(await permissionUtil.checkRequestNotification()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    const second = permissionUtil.checkRequestNotification();
    expect(await pageOpened()).toBe(true);
    expect(navigator.currentRoute?.arguments).toEqual({ group: null, isNotification: true });
    navigator.pop();
    expect(await second).toBe(false);
    expect(notes().requests).toBe(1);
  });

  it('lets failures reach the caller', async () => {
    testHost().fail('zumi_notification_permission', 'status');
    await expect(permissionUtil.checkRequestNotification()).rejects.toMatchObject({ code: 'error' });
  });
});

describe('explanation texts', () => {
  it.each([
    [{ group: PermissionGroup.camera, isNotification: false }, '需要相机使用权限', '用于拍摄后发送图片，实名认证等功能'],
    [{ group: PermissionGroup.storage, isNotification: false }, '需要照片使用权限', '用于选取相册内图片作为个人资料，发布动态与发送给好友等功能'],
    [{ group: PermissionGroup.microphone, isNotification: false }, '需要麦克风使用权限', '用于发送语音消息'],
    [{ group: PermissionGroup.location, isNotification: false }, '需要位置使用权限', '用于提供与地理位置相关的推荐与服务'],
    [{ group: PermissionGroup.locationAlways, isNotification: false }, '需要位置使用权限', '用于提供与地理位置相关的推荐与服务'],
    [{ group: PermissionGroup.locationWhenInUse, isNotification: false }, '需要位置使用权限', '用于提供与地理位置相关的推荐与服务'],
    [{ group: null, isNotification: true }, '需要通知使用权限', '用于即时获取好友消息，推荐用户更新等资讯'],
    [{ group: null, isNotification: false }, '需要使用权限', ''],
  ])('%j', (args, title, purpose) => {
    expect(permissionDenyTexts(args)).toMatchObject({ title, purpose });
  });
});
