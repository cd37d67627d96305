/*
 * Runs `DataAnalysis` against the test host and checks both ends of an event: what the analytics
 * channel's handler received and what was logged. Each event is built as an ordered map, handed to
 * the SDK, and then logged if the switch is on, so the switch and failure tests depend on that
 * order. The tests read the first entry or count events, so each needs a record that starts empty.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TeskDataAnalyticsHandler } from '../../host/channels/tesk_data_analytics';
import { TeskZTConfigManager } from '../base/utils/tesk_zt_config_manager';
import { navigator } from '../platform/navigator';
import { flushMicrotasks, logLines, testHost } from '../test_support/host';
import { stringifyJson } from '../platform/json';
import { buildEventMap, DataAnalysis } from './data_analysis';
import { appAnalysisNavigatorObserver } from './app_analysis_observer';

/**
 * Looked up at each call, not once, so a test reads the handler of the host in use at that moment.
 */
const events = () => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').events;
/**
 * Events as lists of key and value pairs: comparing lists also checks the order of the keys, which
 * comparing plain objects would not.
 */
const entries = () => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').entries;

describe('DataAnalysis', () => {
  it('sends the four fixed entries for an event without extras, and logs it', () => {
    DataAnalysis.actionEvent('first_tab_show');
    // An empty map adds no entries, so this equals passing no extras.
    DataAnalysis.visitEvent('v', { extMap: {} });
    // prettier-ignore
    expect(entries()).toEqual([
      [['eid', 'first_tab_show'], ['path', false], ['isRealTime', false], ['etype', 'action']],
      [['eid', 'v'], ['path', false], ['isRealTime', false], ['etype', 'visit']],
    ]);
    expect(logLines('i')).toContain('className= methodName= logInfo=track with {eid: first_tab_show, path: false, isRealTime: false, etype: action}');
  });

  it('puts extras after the fixed entries in their order; a fixed key keeps its place', () => {
    // `etype` is also a fixed key: setting it again on the map changes the value but leaves it
    // fourth, before `b` and `a`.
    const ext = { b: 1, a: null, etype: 'custom' };
    DataAnalysis.clickEvent('c', { extMap: ext });
    expect(entries()[0]).toEqual([
      ['eid', 'c'],
      ['path', false],
      ['isRealTime', false],
      ['etype', 'custom'],
      ['b', 1],
      ['a', null],
    ]);
    expect(ext).toEqual({ b: 1, a: null, etype: 'custom' });
  });

  it('keeps the fixed entries first when an extra key looks like an integer, on the host and in the message text', () => {
    // A plain object lists the key `2` before any name, so merging into one would put it ahead of
    // `eid`.
    DataAnalysis.actionEvent('n', { extMap: { 2: 'two', x: 1 } });
    const fixedFirst = [
      ['eid', 'n'],
      ['path', false],
      ['isRealTime', false],
      ['etype', 'action'],
      ['2', 'two'],
      ['x', 1],
    ];
    expect(entries()[0]).toEqual(fixedFirst);
    expect(stringifyJson(buildEventMap('n', 'action', { 2: 'two', x: 1 }))).toBe(
      '{"eid":"n","path":false,"isRealTime":false,"etype":"action","2":"two","x":1}',
    );
    expect(logLines('i').at(-1)).toMatch(/track with \{eid: n, path: false, isRealTime: false, etype: action, 2: two, x: 1\}$/);
  });

  it('logs an event masked by key, its printed form kept', () => {
    DataAnalysis.actionEvent('bind', { extMap: { sid: 'S1 S2', phone: '138 1234 5678', result: { code: '482913' } } });
    expect(logLines('i')).toContain(
      'className= methodName= logInfo=track with {eid: bind, path: false, isRealTime: false, etype: action, sid: ***, phone: ***, result: {code: ***}}',
    );
    // Masking touches only the printed text; the host still gets the real value.
    expect(entries()[0]).toContainEqual(['sid', 'S1 S2']);
  });

  it('with the log switch off the event still goes out, unlogged', () => {
    vi.spyOn(TeskZTConfigManager.getInstance(), 'logTrackEvent', 'get').mockReturnValue(false);
    DataAnalysis.actionEvent('quiet');
    expect(events()).toHaveLength(1);
    expect(logLines('i').some((l) => l.includes('track with'))).toBe(false);
  });

  it('a failing native side does not reach the caller', async () => {
    testHost().fail('tesk_data_analytics', 'track');
    expect(() => DataAnalysis.actionEvent('lost')).not.toThrow();
    // Lets the rejected call settle, so a rejection nobody handles would surface within this test.
    await flushMicrotasks();
    expect(testHost().callsOf('tesk_data_analytics', 'track')).toHaveLength(1);
  });

  it('a failure while reading the switch is logged as a track failure', () => {
    // The switch is read after the event is handed over, inside the same `try`, so the throw ends
    // up in the log under `track`.
    vi.spyOn(TeskZTConfigManager.getInstance(), 'logTrackEvent', 'get').mockImplementation(() => {
      throw new Error('no config');
    });
    expect(() => DataAnalysis.actionEvent('x')).not.toThrow();
    expect(logLines('e').some((l) => l.endsWith('track failed with Error: no config'))).toBe(true);
  });

  it('popping a page sends no event', async () => {
    navigator.addObserver(appAnalysisNavigatorObserver);
    void navigator.push('/a');
    void navigator.push('/b');
    navigator.pop();
    // An event sent a little after the pop would still be counted.
    await flushMicrotasks();
    expect(events()).toEqual([]);
  });
});
