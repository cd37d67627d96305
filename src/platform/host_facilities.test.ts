/*
 * Runs the platform wrappers against a simulated host and checks what reaches the app. A test
 * shapes the host by fixing one method's answer with `on`, by reaching into a channel's handler,
 * or by pushing a raw event with `emit`. The wrapper under test then has to turn that into its own
 * values or fail. An answer of the wrong shape is expected to become a `TypeError`, while a status
 * word that is merely unfamiliar must not break the call or the stream.
 */
import { describe, expect, it } from 'vitest';
import type { ZumiConnectivityEventsHandler } from '../../host/channels/zumi_connectivity';
import type { ZumiFilesHandler } from '../../host/channels/zumi_files';
import type { ZumiOtaUpdateHandler } from '../../host/channels/zumi_app_installer';
import { otaUpdate, OtaStatus } from './app_installer';
import { flushMicrotasks, freshHost, testHost } from '../test_support/host';
import { clipboard } from './clipboard';
import { connectivity, isDisconnected, type ConnectivityKind } from './connectivity';
import { androidInfo, iosInfo } from './device_info';
import { files } from './files';
import { mapLauncher } from './map_launcher';
import { packageInfo } from './package_info';
import { notificationPermission, PermissionGroup, permissions, PermissionStatus } from './permissions';
import { urlLauncher } from './url_launcher';

describe('permissions', () => {
  it('report, request and open settings through the host', async () => {
    // The host starts with the camera denied, and the request changes the state that the next
    // `status` reads, so the order of these calls matters.
    expect(await permissions.status(PermissionGroup.camera)).toBe(PermissionStatus.denied);
    const answer = await permissions.request([PermissionGroup.camera]);
    expect(answer.get(PermissionGroup.camera)).toBe(PermissionStatus.granted);
    expect(await permissions.status(PermissionGroup.camera)).toBe(PermissionStatus.granted);
    expect(await permissions.openAppSettings()).toBe(true);
  });

  it('read a status the module does not know as the facility\'s "unknown" (not granted), and reject a malformed answer', async () => {
    testHost().on('zumi_permission', 'status', 'permanentlyLost');
    expect(await permissions.status(PermissionGroup.camera)).toBe(PermissionStatus.unknown);
    // One unfamiliar entry must not spoil its neighbours: camera falls back to unknown while
    // photos, in the same answer, stays granted.
    testHost().on('zumi_permission', 'request', { camera: 'permanentlyLost', photos: 'granted' });
    const answer = await permissions.request([PermissionGroup.camera, PermissionGroup.photos]);
    expect([answer.get(PermissionGroup.camera), answer.get(PermissionGroup.photos)]).toEqual([PermissionStatus.unknown, PermissionStatus.granted]);
    // A list cannot be matched to permissions by name, so here the whole call rejects instead of
    // falling back to unknown.
    testHost().on('zumi_permission', 'request', ['granted']);
    await expect(permissions.request([PermissionGroup.camera])).rejects.toThrow(TypeError);
    // This facility has a fallback of its own: "provisional" reads as "notDetermined", which
    // `isGranted` then counts as not granted.
    testHost().on('zumi_notification_permission', 'status', 'provisional');
    expect(await notificationPermission.status()).toBe('notDetermined');
    expect(await notificationPermission.isGranted()).toBe(false);
  });

  it('ask the notification facility apart', async () => {
    expect(await notificationPermission.isGranted()).toBe(false);
    expect(await notificationPermission.request()).toBe('granted');
    expect(await notificationPermission.isGranted()).toBe(true);
  });
});

describe('the download-and-install facility', () => {
  it('passes on an event of a status the module does not know, as it came; the events after it still come', async () => {
    // A download that never settles adds no outcome of its own, so the listener sees just the two
    // events emitted below.
    testHost().handler<ZumiOtaUpdateHandler>('zumi_ota_update').fetchPackage = () => new Promise(() => undefined);
    const seen: string[] = [];
    const errors: unknown[] = [];
    const sub = otaUpdate.execute('https://dl.example/a.apk', { fileSize: 1, checksum: 'a'.repeat(32) }).listen(
      (e) => seen.push(e.status),
      (e) => errors.push(e),
    );
    testHost().emit('zumi_ota_update', { status: 'PAUSED', value: '' });
    testHost().emit('zumi_ota_update', { status: 'DOWNLOADING', value: '5' });
    // Delivery may take a few microtasks; checking the arrays without this wait could find them
    // still empty.
    await flushMicrotasks();
    // "PAUSED" arrives as the raw text, and the empty error list shows that it did not go to the
    // error callback.
    expect([seen, errors]).toEqual([['PAUSED', OtaStatus.downloading], []]);
    sub.cancel();
  });
});

describe('package and device information', () => {
  it('read the package record', async () => {
    // Only the version and build number are set here; the package and app names expected below are
    // the simulated host's defaults.
    freshHost({ appVersion: '3.2.0', buildNumber: '320' });
    expect(await packageInfo()).toEqual({ version: '3.2.0', buildNumber: '320', packageName: 'com.quarne.zumi', appName: '橙果相遇' });
  });

  it('read the record of the device system only', async () => {
    freshHost({ os: 'android' });
    expect((await androidInfo()).version.sdkInt).toBe(34);
    // Asking for the other system's record is a rejection with a code, not an empty record.
    await expect(iosInfo()).rejects.toMatchObject({ code: 'unavailable' });
    freshHost({ os: 'ios' });
    expect((await iosInfo()).utsname.machine).toBe('iPhone15,2');
  });

  it('reject a malformed record', async () => {
    // One field of the wrong type, a text for `sdkInt`, is enough to fail the whole record.
    testHost().on('zumi_device_info', 'androidInfo', { version: { sdkInt: 'x' }, isPhysicalDevice: true });
    await expect(androidInfo()).rejects.toThrow(TypeError);
  });
});

describe('connectivity', () => {
  it('checks and streams changes until cancelled', async () => {
    expect(await connectivity.check()).toEqual(['wifi']);
    const seen: ConnectivityKind[][] = [];
    const sub = connectivity.onConnectivityChanged.listen((v) => seen.push(v));
    const events = testHost().handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events');
    events.setConnectivity(['none']);
    // A kind the module does not know becomes "other" and keeps its place in the list.
    events.setConnectivity(['mobile', 'weird']);
    sub.cancel();
    // After the cancel this change must not reach `seen`, yet it still alters the host's state,
    // which the last `check` reads. No await stands between the events and the check of `seen`, so
    // delivery has to be synchronous.
    events.setConnectivity(['wifi']);
    expect(seen).toEqual([['none'], ['mobile', 'other']]);
    expect(await connectivity.check()).toEqual(['wifi']);
  });

  // An empty list counts as disconnected, and "none" next to a real kind does not.
  it.each([
    [['none'], true],
    [[], true],
    [['wifi'], false],
    [['none', 'mobile'], false],
  ] as [ConnectivityKind[], boolean][])('%j disconnected: %s', (kinds, expected) => {
    expect(isDisconnected(kinds)).toBe(expected);
  });

  it('delivers a malformed event as an error', async () => {
    const errors: unknown[] = [];
    connectivity.onConnectivityChanged.listen(
      () => {},
      (e) => errors.push(e),
    );
    testHost().emit('zumi_connectivity_events', 'offline');
    await flushMicrotasks();
    expect(errors[0]).toBeInstanceOf(TypeError);
  });
});

describe('files', () => {
  it('create folders under the app folder only', async () => {
    // The root is taken from the handler, so the test does not depend on a particular path.
    const root = testHost().handler<ZumiFilesHandler>('zumi_files').externalDir;
    expect(await files.externalStorageDirectory()).toBe(root);
    await files.createDirectory(`${root}/a/b`, { recursive: true });
    // Finding the parent `a` shows that the recursive call made the intermediate folder too.
    expect(await files.directoryExists(`${root}/a`)).toBe(true);
    await expect(files.createDirectory('/etc/x', { recursive: true })).rejects.toMatchObject({ code: 'permission_denied' });
  });
});

describe('map launcher, clipboard and URLs', () => {
  it('list maps, keep the clipboard text and launch known schemes', async () => {
    const maps = await mapLauncher.installedMaps();
    expect(maps.map((m) => m.mapName)).toEqual(['Amap', 'Baidu Maps']);
    await clipboard.setData('hello');
    expect(await clipboard.getData()).toBe('hello');
    expect(await urlLauncher.canLaunch('tel:10086')).toBe(true);
    // A scheme nobody handles is answered with false; `launch` does not reject.
    expect(await urlLauncher.launch('unknownapp://x')).toBe(false);
  });
});
