import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../common/zm_event_bus';
import { emiter, EventSubscription } from './emiter';

// The buses live for the process: every test uses names of its own.
let n = 0;
const fresh = (base: string) => `${base}#${++n}`;

describe.each([
  ['emiter', emiter],
  ['eventBus', eventBus],
])('%s', (_label, bus) => {
  it('calls listeners last registered first, with the value', () => {
    const name = fresh('order');
    const calls: string[] = [];
    bus.on(name, (v) => calls.push(`A${String(v)}`));
    bus.on(name, (v) => calls.push(`B${String(v)}`));
    bus.on(name, (v) => calls.push(`C${String(v)}`));
    bus.emit(name, 1);
    bus.emit(name);
    expect(calls).toEqual(['C1', 'B1', 'A1', 'Cnull', 'Bnull', 'Anull']);
  });

  it('drops every listener on off without a listener; a later on starts anew', () => {
    const name = fresh('off-all');
    const a = vi.fn();
    bus.on(name, a);
    bus.on(name, a);
    bus.on(name, vi.fn());
    bus.off(name);
    bus.emit(name);
    expect(a).not.toHaveBeenCalled();
    const b = vi.fn();
    bus.on(name, b);
    bus.emit(name, 'x');
    expect(b).toHaveBeenCalledExactlyOnceWith('x');
  });

  it('keeps one of a listener registered twice and removed once; ignores unknown ones', () => {
    const name = fresh('twice');
    const a = vi.fn();
    bus.on(name, a);
    bus.on(name, a);
    bus.off(name, a);
    bus.off(name, vi.fn());
    bus.off(fresh('nobody'), a);
    bus.emit(name);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a name nobody registered', () => {
    expect(() => bus.emit(fresh('refreshDiamondCount'))).not.toThrow();
  });

  it('ends an emit at a listener that throws, error to the emitter', () => {
    const name = fresh('throws');
    const first = vi.fn();
    bus.on(name, first);
    bus.on(name, () => {
      throw new Error('listener failed');
    });
    expect(() => bus.emit(name)).toThrow('listener failed');
    expect(first).not.toHaveBeenCalled();
  });

  describe('while an emit is delivered', () => {
    it('skips a listener removed by a later-registered one, and survives self-removal', () => {
      const name = fresh('remove-during');
      const calls: string[] = [];
      const a = () => calls.push('A');
      const b = () => {
        calls.push('B');
        bus.off(name, b);
        bus.off(name, a);
      };
      bus.on(name, a);
      bus.on(name, b);
      bus.emit(name);
      bus.emit(name);
      expect(calls).toEqual(['B']);
    });

    it('stops at once when a listener drops the whole name', () => {
      const name = fresh('drop-during');
      const calls: string[] = [];
      bus.on(name, () => calls.push('A'));
      bus.on(name, () => {
        calls.push('B');
        bus.off(name);
      });
      bus.emit(name);
      expect(calls).toEqual(['B']);
    });

    it('does not call a listener added by this emit', () => {
      const name = fresh('add-during');
      const late = vi.fn();
      bus.on(name, () => bus.on(name, late));
      bus.emit(name);
      expect(late).not.toHaveBeenCalled();
      bus.emit(name);
      expect(late).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the two buses', () => {
  it('keep their listeners apart', () => {
    const onEmiter = vi.fn();
    const onBus = vi.fn();
    emiter.on('authentic_finish', onEmiter);
    eventBus.on('authentic_finish', onBus);
    eventBus.emit('authentic_finish', true);
    expect(onEmiter).not.toHaveBeenCalled();
    expect(onBus).toHaveBeenCalledWith(true);
    emiter.off('authentic_finish', onEmiter);
    eventBus.off('authentic_finish', onBus);
  });
});

describe('EventSubscription', () => {
  it('removes only its own listener, then runs its after-dispose callback', () => {
    const name = fresh('sub');
    const other = vi.fn();
    emiter.on(name, other);
    const own = vi.fn();
    const after = vi.fn();
    const sub = emiter.on(name, own)?.afterDispose(after);
    expect(sub).toBeInstanceOf(EventSubscription);
    sub?.dispose();
    expect(after).toHaveBeenCalledTimes(1);
    emiter.emit(name);
    expect(own).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('disposed twice leaves the other listeners of the name in place', () => {
    const name = fresh('sub-twice');
    const other = vi.fn();
    emiter.on(name, other);
    const sub = emiter.on(name, vi.fn());
    sub?.dispose();
    sub?.dispose();
    emiter.emit(name);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('is none without a listener', () => {
    expect(emiter.on(fresh('none'), null)).toBeNull();
  });

  it('can be built around an own listener already on the bus', () => {
    const name = fresh('own-built');
    const l = vi.fn();
    emiter.on(name, l);
    new EventSubscription(name, l).dispose();
    emiter.emit(name);
    expect(l).not.toHaveBeenCalled();
  });
});
