/*
 * Checks the settings page's log upload without rendering the page: the tests build the upload
 * object, feed it events by hand or start its registration, then read the outcome from outside.
 * Spinners and dialogs are seen in the navigator's route list, log lines through the test support,
 * and native calls on the fake host. The route expectations begin with the settings route, so
 * those tests push it first.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '../../platform/navigator';
import { freshHost, logLines } from '../../test_support/host';
import { SettingsLogUpload } from './settings_page';

/**
 * Routes without a name appear by their kind, which is how a dialog shows up in the lists.
 */
const names = (): (string | null)[] => navigator.routes.map((r) => r.settings.name ?? r.kind);

describe("the log upload's result in settings", () => {
  it.each([
    ['closes the spinner its start showed, not the route pushed above it', true],
    ['closes nothing when no spinner was shown', false],
  ])('%s', (_what, started) => {
    void navigator.push('/personal/setting');
    const upload = new SettingsLogUpload();
    // Without a start the upload holds no spinner, so the result has nothing to close.
    if (started) upload.onEvent({ event: 'start' });
    void navigator.push('/other_page');
    upload.onEvent({ event: 'result', url: 'https://logs.example/1.zip' });
    // The spinner lay below /other_page; popping the top route instead would have removed that
    // page. The last entry is the result's own dialog.
    expect(names()).toEqual(['/personal/setting', '/other_page', 'dialog']);
    expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
  });
});

// The whole line is compared, so key order counts too: S1 turns into *** while n=1 stays.
describe("the uploader's event in the log", () => {
  it.each([
    [
      'its address masked by parameter, however the address encodes a key',
      { event: 'result', url: 'https://logs.example/1.zip?%73id=S1&n=1' },
      '{"event":"result","url":"https://logs.example/1.zip?%73id=***&n=1"}',
    ],
    ['its 64-bit id exact', { event: 'start', task_id: 12345678901234567891n }, '{"event":"start","task_id":12345678901234567891}'],
    // bytes and NaN have no JSON form: the line still goes out and the result is still shown
    [
      'a value JSON cannot write',
      { event: 'result', url: 'https://logs.example/2.zip', digest: new Uint8Array([7]), size: Number.NaN },
      '{"event":"result","url":"https://logs.example/2.zip","digest":{"0":7},"size":null}',
    ],
    // a host that hands its event over as a Map: its entries, in its order, not "{}"
    [
      'the entries of a Map, in its order',
      new Map<string, unknown>([
        ['url', 'https://logs.example/3.zip?%73id=S1'],
        ['event', 'start'],
      ]),
      '{"url":"https://logs.example/3.zip?%73id=***","event":"start"}',
    ],
  ])('is written with %s', (_what, event, logged) => {
    void navigator.push('/personal/setting');
    new SettingsLogUpload().onEvent(event);
    expect(logLines('i')).toEqual([`registerShake url: ${logged}`]);
    // Only a result opens the dialog; the Map check also lets event.event be read on the plain
    // objects.
    if (!(event instanceof Map) && event.event === 'result') expect(names()).toEqual(['/personal/setting', 'dialog']);
  });
});

describe('the log folder handed to the uploader', () => {
  it.each([
    // the application support folder, on Android; iOS registers no folder of its own
    ['android', '/data/user/0/com.quarne.zumi/files/torvel_log'],
    ['ios', ''],
  ] as const)('on %s: %j, then the empty path, then the shake', async (os, folder) => {
    // The os picks the branch in initLogUpload that sets the folder; on iOS it stays empty, so
    // both addPath calls carry ''.
    const host = freshHost({ os });
    const upload = new SettingsLogUpload();
    await upload.initLogUpload();
    // Order matters here: both paths must be handed over before the shake is registered.
    expect(host.callsOf('tesk_log_uploader').map((c) => [c.method, c.args])).toEqual([
      ['addPath', folder],
      ['addPath', ''],
      ['registerShake', null],
    ]);
    // Disposed after the check, since disposing unregisters the shake, which is one more uploader
    // call.
    upload.dispose();
  });
});
