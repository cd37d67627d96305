import { describe, expect, it } from 'vitest';
import { registry, RegistryMissError } from './registry';

class Ctl {
  log: string[] = [];
  onInit() { this.log.push('init'); }
  onReady() { this.log.push('ready'); }
  onClose() { this.log.push('close'); }
}

describe('registry', () => {
  it('put runs onInit then onReady, and returns the instance already under the tag', async () => {
    const a = registry.put('t', new Ctl());
    const b = registry.put('t', new Ctl());
    expect(b).toBe(a);
    await Promise.resolve();
    expect(a.log).toEqual(['init', 'ready']);
  });

  it('lazyPut creates at the first find; find throws when absent', () => {
    let made = 0;
    registry.lazyPut('lazy', () => (made++, new Ctl()));
    expect(registry.isRegistered('lazy')).toBe(true);
    expect(made).toBe(0);
    const c = registry.find<Ctl>('lazy');
    expect(registry.find('lazy')).toBe(c);
    expect(made).toBe(1);
    expect(() => registry.find('absent')).toThrow(RegistryMissError);
  });

  it('delete closes; permanent entries stay unless forced', () => {
    const c = registry.put('p', new Ctl(), { permanent: true });
    expect(registry.delete('p')).toBe(false);
    expect(registry.delete('p', { force: true })).toBe(true);
    expect(c.log).toContain('close');
    expect(registry.isRegistered('p')).toBe(false);
  });

  it('a fenix factory makes a new instance after delete', () => {
    registry.lazyPut('f', () => new Ctl(), { fenix: true });
    const a = registry.find<Ctl>('f');
    registry.delete('f');
    expect(registry.isRegistered('f')).toBe(true);
    expect(registry.find('f')).not.toBe(a);
  });

  it('deleteInstance leaves a newer instance alone', () => {
    const a = new Ctl();
    registry.put('x', a);
    registry.delete('x');
    const b = registry.put('x', new Ctl());
    expect(registry.deleteInstance('x', a)).toBe(false);
    expect(registry.find('x')).toBe(b);
  });
});
