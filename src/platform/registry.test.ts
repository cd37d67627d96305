/*
 * Checks the registry's rules for creating, finding and deleting entries, then how `Controller`
 * and `Disposables` undo what was collected. The registry cases work on one shared `registry`, so
 * each relies on its keys being free when it starts. `Ctl` logs its life cycle calls in order,
 * which shows both what ran and what is still waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, controllerKey, provideFactory, providedFactory, registry, RegistryMissError } from './registry';
import { Disposables } from './disposables';
import { clock } from './clock';

class Ctl {
  log: string[] = [];
  onInit() {
    this.log.push('init');
  }
  onReady() {
    this.log.push('ready');
  }
  onClose() {
    this.log.push('close');
  }
}

const key = (type: string, tag?: string) => controllerKey<Ctl>(type, tag);

describe('registry', () => {
  it('put runs onInit then onReady, and returns the instance already under the key', async () => {
    const a = registry.put(key('t'), new Ctl());
    // The key is taken, so this new `Ctl` is dropped and its `onInit` does not run.
    const b = registry.put(key('t'), new Ctl());
    expect(b).toBe(a);
    // `put` queued `onReady` as a microtask, which has run by the time this await returns.
    await Promise.resolve();
    expect(a.log).toEqual(['init', 'ready']);
  });

  it('keeps controllers of different types under one tag apart', () => {
    const feeds = registry.put(key('PersonalFeedListController', '1002'), new Ctl());
    const topics = registry.put(key('PersonalTopicListController', '1002'), new Ctl());
    expect(topics).not.toBe(feeds);
    expect(registry.find(key('PersonalFeedListController', '1002'))).toBe(feeds);
    registry.delete(key('PersonalFeedListController', '1002'));
    expect(registry.find(key('PersonalTopicListController', '1002'))).toBe(topics);
    // A key made without a tag has the empty tag: it is a key of its own, not a match for every
    // tag.
    expect(registry.isRegistered(key('PersonalTopicListController'))).toBe(false);
  });

  it('lazyPut creates at the first find; find throws when absent and names the key', () => {
    let made = 0;
    registry.lazyPut(key('lazy'), () => (made++, new Ctl()));
    expect(registry.isRegistered(key('lazy'))).toBe(true);
    expect(made).toBe(0);
    const c = registry.find(key('lazy'));
    expect(registry.find(key('lazy'))).toBe(c);
    expect(made).toBe(1);
    expect(() => registry.find(key('Absent', 'u1'))).toThrow(RegistryMissError);
    expect(() => registry.find(key('Absent', 'u1'))).toThrow('"Absent(u1)" not found');
  });

  it('findOrPut creates only when nothing is registered', () => {
    const a = registry.findOrPut(key('f'), () => new Ctl());
    const create = vi.fn(() => new Ctl());
    expect(registry.findOrPut(key('f'), create)).toBe(a);
    expect(create).not.toHaveBeenCalled();
  });

  it('delete closes; permanent entries stay unless forced', () => {
    const c = registry.put(key('p'), new Ctl(), { permanent: true });
    // The refusal comes before `onClose`, so a permanent controller is still live after a plain
    // delete.
    expect(registry.delete(key('p'))).toBe(false);
    expect(registry.delete(key('p'), { force: true })).toBe(true);
    expect(c.log).toContain('close');
    expect(registry.isRegistered(key('p'))).toBe(false);
  });

  it('a fenix factory makes a new instance after delete', () => {
    // `lazyPut` does nothing on a taken key, so an entry left under "f" by another case would keep
    // its own options.
    registry.lazyPut(key('f'), () => new Ctl(), { fenix: true });
    const a = registry.find(key('f'));
    // Clears the instance but keeps the entry with its factory, so the key still counts as
    // registered and the next `find` builds anew.
    registry.delete(key('f'));
    expect(registry.isRegistered(key('f'))).toBe(true);
    expect(registry.find(key('f'))).not.toBe(a);
  });

  it('a provided factory constructs at the first lookup once its code has provided it, and names the key before', () => {
    registry.lazyPut(key('Late', 'l1'), providedFactory(key('Late', 'l1')));
    // The factory throws before an instance is stored, so the entry stays unbuilt and a later
    // `find` tries again.
    expect(() => registry.find(key('Late', 'l1'))).toThrow('"Late(l1)" was looked up before its code loaded');
    let made = 0;
    provideFactory(key('Late', 'l1'), () => (made++, new Ctl()));
    const c = registry.find(key('Late', 'l1'));
    expect(registry.find(key('Late', 'l1'))).toBe(c);
    expect(made).toBe(1);
    // Nothing was awaited since the construction, so `onReady` is still in the microtask queue.
    expect(c.log).toEqual(['init']);
  });

  it('deleteInstance leaves a newer instance alone', () => {
    const a = new Ctl();
    registry.put(key('x'), a);
    registry.delete(key('x'));
    const b = registry.put(key('x'), new Ctl());
    // The comparison is by identity, so a late cleanup that holds `a` cannot close `b` under the
    // same key.
    expect(registry.deleteInstance(key('x'), a)).toBe(false);
    expect(registry.find(key('x'))).toBe(b);
  });
});

describe('controllers and their disposables', () => {
  afterEach(() => vi.useRealTimers());

  // Collects one item of each kind: a timer handle, an object with `cancel`, one with `dispose`
  // and a plain function.
  class Page extends Controller {
    ticks = 0;
    cancelled = 0;
    disposedChild = 0;
    removed = 0;
    override onInit(): void {
      this.disposables.add(clock.setInterval(() => this.ticks++, 100));
      this.disposables.add({ cancel: () => this.cancelled++ });
      this.disposables.add({ dispose: () => this.disposedChild++ });
      this.disposables.add(() => this.removed++);
    }
  }

  it('closing a controller undoes its timers, subscriptions, children and listeners once', () => {
    vi.useFakeTimers();
    const page = registry.put(controllerKey<Page>('Page'), new Page());
    // At an interval of 100 ms, 250 ms covers the ticks at 100 and 200, hence two.
    vi.advanceTimersByTime(250);
    expect(page.ticks).toBe(2);
    registry.delete(controllerKey('Page'));
    vi.advanceTimersByTime(1000);
    expect(page.ticks).toBe(2);
    expect([page.cancelled, page.disposedChild, page.removed]).toEqual([1, 1, 1]);
    // Reaches `dispose` a second time; the items went with the first, so the counts stay at 1.
    page.onClose();
    expect([page.cancelled, page.disposedChild, page.removed]).toEqual([1, 1, 1]);
  });

  it('undoes every item though one throws, and what is added after disposal at once', () => {
    const d = new Disposables();
    const order: string[] = [];
    d.add(() => order.push('first'));
    d.add(() => {
      throw new Error('boom');
    });
    d.add(() => order.push('last'));
    expect(() => d.dispose()).toThrow('boom');
    // Items are undone in reverse order of adding, and the error is thrown only after the
    // remaining ones have run.
    expect(order).toEqual(['last', 'first']);
    // After disposal an added function runs at once and is not held, so the size stays 0.
    d.add(() => order.push('late'));
    expect(order).toEqual(['last', 'first', 'late']);
    expect(d.size).toBe(0);
  });

  it('remove undoes one item early', () => {
    vi.useFakeTimers();
    const d = new Disposables();
    let fired = 0;
    // `add` hands back the item itself, which is what `remove` takes.
    const t = d.add(clock.setTimeout(() => fired++, 10));
    d.remove(t);
    vi.advanceTimersByTime(20);
    expect(fired).toBe(0);
    expect(d.size).toBe(0);
  });
});
