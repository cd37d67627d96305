import { describe, expect, it } from 'vitest';
import { topicOf } from '../../test_support/profile_fixtures';
import { MonitorTopicChanged } from './monitor_topic_changed';

describe('topic-change monitor', () => {
  it('keeps a listener once and calls the listeners in order', () => {
    const m = new MonitorTopicChanged();
    const calls: string[] = [];
    const a = () => calls.push('a');
    m.registerStatusChangeListener(a);
    m.registerStatusChangeListener(a);
    m.registerStatusChangeListener(() => calls.push('b'));
    m.handleStatusChanged(topicOf(1, '周末去哪儿'));
    expect(calls).toEqual(['a', 'b']);
    m.unregisterStatusChangeListener(a);
    m.handleStatusChanged(topicOf(1, '周末去哪儿'));
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('ends the walk with an error when a listener changes the list', () => {
    const m = new MonitorTopicChanged();
    const late = () => {};
    m.registerStatusChangeListener(() => m.registerStatusChangeListener(late));
    expect(() => m.handleStatusChanged(topicOf(1, 'x'))).toThrow(/Concurrent modification/);
  });
});
