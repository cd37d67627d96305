/*
 * Checks who is called, how often and in what order when a topic change is announced, including a
 * listener that leaves during the announcement.
 */
import { describe, expect, it } from 'vitest';
import { topicOf } from '../../test_support/profile_fixtures';
import { MonitorTopicChanged } from './monitor_topic_changed';

describe('topic-change monitor', () => {
  it('keeps a listener once and calls the listeners in order', () => {
    const m = new MonitorTopicChanged();
    const calls: string[] = [];
    const a = () => calls.push('a');
    m.registerStatusChangeListener(a);
    // The same function again, so the list does not grow and 'a' is recorded once.
    m.registerStatusChangeListener(a);
    m.registerStatusChangeListener(() => calls.push('b'));
    m.handleStatusChanged(topicOf(1, '周末去哪儿'));
    expect(calls).toEqual(['a', 'b']);
    m.unregisterStatusChangeListener(a);
    m.handleStatusChanged(topicOf(1, '周末去哪儿'));
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('walks a copy: a listener leaving during the walk does not make the next one be skipped', () => {
    const m = new MonitorTopicChanged();
    const calls: string[] = [];
    const a = () => {
      // On the live list, removing index 0 would move 'b' there while the walk went on to index 1,
      // and the result would be only ['a', 'b'].
      calls.push('a');
      m.unregisterStatusChangeListener(a);
    };
    m.registerStatusChangeListener(a);
    m.registerStatusChangeListener(() => calls.push('b'));
    m.handleStatusChanged(topicOf(1, 'x'));
    m.handleStatusChanged(topicOf(1, 'x'));
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
