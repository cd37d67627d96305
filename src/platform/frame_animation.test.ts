import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../test_support/clock';
import { FrameAnimation, sharedFrames } from './frame_animation';
import { Rx } from './rx';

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

describe('shared display frames', () => {
  /** A display whose frames the test draws: each asked-for frame callback waits for `draw`. */
  function display() {
    const asked: (() => void)[] = [];
    const frames = sharedFrames((run) => asked.push(run));
    const draw = (): void => {
      const now = asked.splice(0);
      for (const run of now) run();
    };
    return { frames, asked, draw };
  }

  it('runs the ticks of one frame in one callback, in the order asked, leaving out those cancelled, and later asks in the next frame', () => {
    const { frames, asked, draw } = display();
    const ran: string[] = [];
    frames.request(() => {
      ran.push('a');
      frames.request(() => ran.push('a again'));
    });
    const cancelB = frames.request(() => ran.push('b'));
    frames.request(() => ran.push('c'));
    cancelB();
    expect(asked).toHaveLength(1);
    draw();
    expect(ran).toEqual(['a', 'c']);
    expect(asked).toHaveLength(1);
    draw();
    expect(ran).toEqual(['a', 'c', 'a again']);
  });

  it('draws a view from the values of several animations once a frame', () => {
    const { frames, draw } = display();
    const fade = new Rx(0);
    const slide = new Rx(0);
    const drawn: string[] = [];
    const stop = autorun(() => drawn.push(`${fade.value}/${slide.value}`));
    frames.request(() => (fade.value = 0.5));
    frames.request(() => (slide.value = 20));
    draw();
    stop();
    expect(drawn).toEqual(['0/0', '0.5/20']);
  });

  it('runs the rest of a frame after a tick that throws, then throws its error', () => {
    const { frames, draw } = display();
    const ran: string[] = [];
    frames.request(() => {
      throw new Error('broken tick');
    });
    frames.request(() => ran.push('after'));
    expect(draw).toThrow('broken tick');
    expect(ran).toEqual(['after']);
  });
});
