import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TeskLogHandler } from '../../../host/channels/tesk_log';
import { freshHost, flushMicrotasks, testHost } from '../../test_support/host';
import { PlatformException } from '../../platform/channel';
import { failureLine, fileExt, logFailure, logToConsole, zmPrintE, zmPrintI, zmPrintW } from './log_functions';
import { longestLogLine } from './log_mask';
import { TeskLog } from './tesk_log';

const log = () => testHost().handler<TeskLogHandler>('tesk_log');

afterEach(() => vi.restoreAllMocks());

describe('failure lines', () => {
  class Unprintable {
    toString(): string {
      throw new Error('no text');
    }
  }
  it.each([
    ['an error', new Error('boom'), 'load failed with Error: boom'],
    ['a platform error', new PlatformException({ code: 'E', message: 'down' }), 'load failed with PlatformException(E, down, null)'],
    ['a map', { code: 'E' }, 'load failed with {code: E}'],
    ['a text', 'gone', 'load failed with gone'],
    ['an error that cannot be printed', new Unprintable(), 'load failed with unprintable error'],
  ])('print %s one way', (_what, error, line) => {
    expect(failureLine('load', error)).toBe(line);
  });

  it('go to the error log with their place', async () => {
    logFailure('load', new Error('boom'), { className: 'A', methodName: 'm' });
    await flushMicrotasks();
    expect(log().lines).toEqual([{ level: 'e', text: 'className=A methodName=m logInfo=load failed with Error: boom' }]);
  });
});

describe('log lines', () => {
  it('reach the native log at their level in call order', async () => {
    zmPrintI('start', { className: 'LoginPageController', methodName: 'doRequestOneClickLoginAuth' });
    zmPrintW({ eid: 'first_tab_show', path: false }, { className: 'A' });
    zmPrintE(new Error('boom'), { methodName: 'm()' });
    await flushMicrotasks();
    expect(log().lines).toEqual([
      { level: 'i', text: 'className=LoginPageController methodName=doRequestOneClickLoginAuth logInfo=start' },
      { level: 'w', text: 'className=A methodName= logInfo={eid: first_tab_show, path: false}' },
      { level: 'e', text: 'className= methodName=m() logInfo=Error: boom' },
    ]);
  });

  it('print a map or list masked by key, a value with blanks whole', async () => {
    zmPrintI({ name: 'Anna Zhuoma', idNo: '110105199503081234', phone: ['138 1234 5678'] });
    zmPrintE(failureLine('bind', { sid: { login_token: 'T1' }, code: 'E 1' }));
    await flushMicrotasks();
    expect(log().lines.map((l) => l.text)).toEqual([
      'className= methodName= logInfo={name: ***, idNo: ***, phone: ***}',
      'className= methodName= logInfo=bind failed with {sid: ***, code: E 1}',
    ]);
  });

  it('without names begin with the three markers', async () => {
    zmPrintI('hello');
    await flushMicrotasks();
    expect(log().texts('i')).toEqual(['className= methodName= logInfo=hello']);
  });

  it('with isPrint go to the console only, on every platform and build', async () => {
    for (const d of [
      { os: 'ios' as const, isTestBuild: true },
      { os: 'android' as const, isTestBuild: false },
    ]) {
      freshHost(d);
      const out = vi.spyOn(console, 'log').mockImplementation(() => {});
      zmPrintI('paid', { className: 'Pay', isPrint: true });
      await flushMicrotasks();
      expect(log().lines).toEqual([]);
      expect(out).toHaveBeenCalledWith('className=Pay methodName= logInfo=paid');
      out.mockRestore();
    }
  });

  it.each([
    [{ os: 'ios' as const, isTestBuild: true }, true],
    [{ os: 'ios' as const, isTestBuild: false }, false],
    [{ os: 'android' as const, isTestBuild: true }, false],
  ])('echo to the console only on iOS test builds (%o)', (d, echoed) => {
    freshHost(d);
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    zmPrintW('w');
    zmPrintE('e');
    expect(out).toHaveBeenCalledTimes(echoed ? 2 : 0);
  });

  it('never fail or wait when the native log fails or never answers', async () => {
    testHost().fail('tesk_log', 'e');
    testHost().delay('tesk_log', 'i', 1_000_000);
    expect(() => zmPrintE('x')).not.toThrow();
    expect(zmPrintI('y')).toBeUndefined();
    await flushMicrotasks();
  });

  it('report a message that cannot be printed to the console instead of throwing', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bad = new (class Bad {
      toString(): string {
        throw new Error('no text');
      }
    })();
    expect(() => zmPrintI(bad, { className: 'C', methodName: 'M' })).not.toThrow();
    expect(out).toHaveBeenLastCalledWith('className=C methodName=M error=Error: no text');
  });
});

describe('what reaches the logs', () => {
  const link = 'kelm://com.quarne.zumi/web?sid=S1&qr_token=Q1&tel=13812345678';
  const maskedLink = 'kelm://com.quarne.zumi/web?sid=***&qr_token=***&tel=***';

  it('a line written to the native log directly is masked at every level', async () => {
    TeskLog.i(`open ${link}`);
    TeskLog.w(`open ${link}`);
    TeskLog.e(`open ${link}`);
    await flushMicrotasks();
    expect(log().lines).toEqual(['i', 'w', 'e'].map((level) => ({ level, text: `open ${maskedLink}` })));
  });

  it('a line of the log functions is masked once, then cut once: an overlong line keeps its note', async () => {
    freshHost({ os: 'ios', isTestBuild: true });
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const long = `${link} ${'x'.repeat(longestLogLine)}`;
    zmPrintI(long);
    await flushMicrotasks();
    const line = `className= methodName= logInfo=${long}`;
    const expected = `${line.replace(link, maskedLink).slice(0, longestLogLine)}…(${line.length} characters)`;
    expect(log().texts('i')).toEqual([expected]);
    expect(out.mock.calls).toEqual([[expected]]);
  });

  it('the report of a line that could not be built is masked', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const bad = new (class Bad {
      toString(): string {
        throw new Error('no text for sid=S1');
      }
    })();
    zmPrintI(bad, { className: 'C', methodName: 'M' });
    expect(out.mock.calls).toEqual([['Error: no text for sid=***'], ['className=C methodName=M error=Error: no text for sid=***']]);
  });

  it('a line echoed to the console on an iOS test build is masked', () => {
    freshHost({ os: 'ios', isTestBuild: true });
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    logToConsole(`launchMiniProgram path:${link}`);
    zmPrintI(link, { isPrint: true });
    expect(out.mock.calls).toEqual([[`launchMiniProgram path:${maskedLink}`], [`className= methodName= logInfo=${maskedLink}`]]);
  });
});

describe('TeskLog.init', () => {
  it('sends its settings with the nulls written out', async () => {
    TeskLog.init();
    await flushMicrotasks();
    expect(log().initSettings).toEqual({
      bizName: 'torvel',
      cachePath: null,
      logPath: null,
      logLevel: 2,
      namePrefix: 'WebView',
      showLog: true,
      maxLogSize: null,
    });
    expect(Object.keys(log().initSettings as object)).toEqual(['bizName', 'cachePath', 'logPath', 'logLevel', 'namePrefix', 'showLog', 'maxLogSize']);
  });
});

describe('fileExt', () => {
  it.each([
    ['/var/upload/IMG_1.PNG', 'png'],
    ['photo.JPG', 'jpg'],
    ['https://h/a/archive.tar.gz', 'gz'],
    ['/a/.hidden', ''],
    ['/a.b/README', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['name.', ''],
    ['/a/photo.JPG/', 'jpg'],
    ['/', ''],
  ])('%s → "%s"', (path, ext) => {
    expect(fileExt(path)).toBe(ext);
  });
});
