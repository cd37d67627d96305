import { describe, expect, it } from 'vitest';
import { autorun, runInAction } from 'mobx';
import { Rx, RxBool } from './rx';

describe('Rx', () => {
  it('listen sees every change, even inside one action', () => {
    const flag = new RxBool(false);
    const seen: boolean[] = [];
    flag.listen((v) => seen.push(v));
    runInAction(() => {
      flag.value = true;
      flag.value = false;
      flag.value = true;
    });
    expect(seen).toEqual([true, false, true]);
  });

  it('an assignment of the same value tells nobody; refresh tells everybody', () => {
    const list = new Rx<number[]>([]);
    const seen: number[][] = [];
    let runs = 0;
    list.listen((v) => seen.push([...v]));
    autorun(() => {
      void list.value;
      runs++;
    });
    list.value = list.peek();
    expect(seen).toHaveLength(0);
    list.peek().push(1);
    list.refresh();
    expect(seen).toEqual([[1]]);
    expect(runs).toBe(2);
  });

  it('a disposed listener is not called again', () => {
    const n = new Rx(0);
    const seen: number[] = [];
    const stop = n.listen((v) => seen.push(v));
    n.value = 1;
    stop();
    n.value = 2;
    expect(seen).toEqual([1]);
  });
});
