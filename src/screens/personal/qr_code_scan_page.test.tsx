/*
 * Drives the scan page through its album path in the rendered app, with fixture pictures that hold
 * another user's code, an unsupported code or none. The helper prepares the fake host, opens the
 * page and picks the picture; the tests then look at the route stack, the banner and the overlay.
 * A separate check decodes the fixtures directly, so a bad picture shows up apart from a page
 * failure.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZumiAssetPickerHandler } from '../../../host/channels/zumi_asset_picker';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { qrFixturePng, qrFixtureTexts, type QrFixtureKind } from '../../../host/qr_fixtures';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { navigator } from '../../platform/navigator';
import { installQrImageDecoder } from '../../platform/qr_scanner';
import { renderApp, tap } from '../../test_support/app';
import { testHost } from '../../test_support/host';
import { decodePng, installNodeQrImages } from '../../test_support/qr';
import { until, untilQuiet } from '../../test_support/until';

/**
 * Route names from the bottom page to the top one, so at(-1) is the page in front.
 */
const stack = (): (string | null)[] => navigator.routes.map((r) => r.name);

async function pickFromAlbum(kind: QrFixtureKind): Promise<void> {
  await renderApp({ scenario: 'logged_in', scenarioOptions: { guidesSeen: true }, route: '/index' });
  // The pick and the photo permission are set before the tap on 相册, because that tap asks for the
  // permission first and then for a picture.
  testHost().handler<ZumiAssetPickerHandler>('zumi_asset_picker').queuePick({ fixture: kind });
  testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('photos', 'granted');
  // Not awaited: the push settles only when the page closes, which would hold up the rest of the
  // helper.
  void navigator.push('/register/qr_code_scan_page');
  await untilQuiet();
  await tap('button', '相册');
  await untilQuiet();
}

beforeEach(() => installNodeQrImages());
// The decoder is installed globally, so it is taken out again after each test.
afterEach(() => installQrImageDecoder(null));

describe('the album fixtures', () => {
  it.each(Object.entries(qrFixtureTexts) as [QrFixtureKind, string][])('%s decodes to "%s"', async (kind, text) => {
    expect(decodePng(qrFixturePng(kind))).toBe(text);
  });
});

describe('scanning an album picture', () => {
  it("another user's code closes the scanner and opens their home page with the code's values", async () => {
    await pickFromAlbum('qr_other_user');
    await until(() => stack().at(-1) === '/personal/home', "the user's home page opened");
    // The whole stack is compared to show that the scanner was popped before the home page opened;
    // otherwise its route would still lie between the two.
    expect(stack()).toEqual(['/index', '/personal/home']);
    expect(navigator.currentRoute?.settings.arguments).toMatchObject({ user_id: '1002', qr_token: 'qr-1002' });
  });

  it('an unsupported code is refused with the banner and scanning goes on', async () => {
    const alert = vi.spyOn(ZMSmartDialog, 'alert');
    await pickFromAlbum('qr_unsupported');
    await until(() => alert.mock.calls.some(([text]) => text === '仅支持漂流瓶与橙果相遇二维码'), 'the banner showed');
    expect(alert).toHaveBeenCalledWith('仅支持漂流瓶与橙果相遇二维码');
    expect(stack().at(-1)).toBe('/register/qr_code_scan_page');
  });

  it('a picture without a code shows the overlay; a tap resumes', async () => {
    await pickFromAlbum('qr_none');
    await tap('button', '未发现二维码，点击屏幕继续扫描');
    expect(screen.queryByText('未发现二维码，点击屏幕继续扫描')).toBeNull();
    expect(testHost().callsOf('zumi_qr_scanner', 'resume').length).toBeGreaterThan(0);
  });
});
