import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../test_support/clock';
import { FrameAnimation } from './frame_animation';

describe('frame animation', () => {
  it('ticks with the app clock, ends once on the first frame past its time, and a reset reports only a started one', async () => {
    const clock = useFakeClock();
    const ticks: number[] = [];
    const ends: string[] = [];
    const a = new FrameAnimation({ durationMs: 100, onTick: (v) => ticks.push(v), onEnd: (s) => ends.push(s) });
    a.reset();
    expect(ends).toEqual([]);
    a.forward();
    await clock.advance(50);
    expect(ticks.at(-1)).toBeCloseTo(0.48, 2);
    await clock.advance(70);
    expect(ticks.at(-1)).toBe(1);
    expect(ends).toEqual(['completed']);
    await clock.advance(200);
    expect(ends).toEqual(['completed']);
    a.reset();
    expect(ends).toEqual(['completed', 'dismissed']);
    // restarted, then stopped half-way: no end
    a.forward();
    await clock.advance(40);
    a.dispose();
    await clock.advance(200);
    expect(ends).toEqual(['completed', 'dismissed']);
  });
});
