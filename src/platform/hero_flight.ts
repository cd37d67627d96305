/**
 * Shared-element flights. An element marks itself with `data-hero` and a tag; when a route that
 * draws an element of the same tag is pushed, a copy of the first one flies from its place to
 * the second one's box, growing or shrinking evenly and fading out as it lands. The two elements
 * stay where they are and the copy takes no input, so the flight is drawn only, like the route
 * entrances; a reader who asked for reduced motion sees none.
 */
import { afterNextPaint } from './clock';
import { cubic, FrameAnimation } from './frame_animation';

export const heroFlightMs = 300;

const fastOutSlowIn = cubic(0.4, 0, 0.2, 1);

export function heroSelector(tag: string): string {
  return `[data-hero="${tag.replace(/["\\]/g, "\\$&")}"]`;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The copy's transform at `t` (0…1): from its own box to the target box, centred, scaled evenly. */
export function flightTransform(from: DOMRect, to: DOMRect, t: number): string {
  const scale = from.width > 0 && from.height > 0 ? Math.min(to.width / from.width, to.height / from.height) : 1;
  const dx = to.left + (to.width - from.width * scale) / 2 - from.left;
  const dy = to.top + (to.height - from.height * scale) / 2 - from.top;
  const s = 1 + (scale - 1) * t;
  return `translate(${dx * t}px, ${dy * t}px) scale(${s})`;
}

/**
 * Call just before pushing the route that shows the destination: the source is measured now,
 * while it is still the only element of its tag, and the destination once the route is drawn.
 */
export function flyHero(tag: string, doc: Document = document): void {
  if (reducedMotion()) return;
  const selector = heroSelector(tag);
  const source = doc.querySelector<HTMLElement>(selector);
  if (!source) return;
  const from = source.getBoundingClientRect();
  const shuttle = source.cloneNode(true) as HTMLElement;
  shuttle.removeAttribute('data-hero');
  shuttle.setAttribute('aria-hidden', 'true');
  shuttle.dataset.heroFlight = tag;
  Object.assign(shuttle.style, {
    position: 'fixed',
    left: `${from.left}px`,
    top: `${from.top}px`,
    width: `${from.width}px`,
    height: `${from.height}px`,
    margin: '0',
    pointerEvents: 'none',
    transformOrigin: '0 0',
    zIndex: '2147483647',
  });
  doc.body.append(shuttle);
  void afterNextPaint().then(() => {
    const target = Array.from(doc.querySelectorAll<HTMLElement>(selector)).find((e) => e !== source);
    if (!target) {
      shuttle.remove();
      return;
    }
    const to = target.getBoundingClientRect();
    new FrameAnimation({
      durationMs: heroFlightMs,
      curve: fastOutSlowIn,
      onTick: (t) => {
        shuttle.style.transform = flightTransform(from, to, t);
        shuttle.style.opacity = String(1 - t);
      },
      onEnd: () => shuttle.remove(),
    }).forward();
  });
}
