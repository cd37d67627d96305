/**
 * Shared-element flights, drawn by the browser's view transitions. An element marks itself as
 * the hero of a tag with `heroProps(tag)`. A route change run through `flyRoute` lets the hero
 * drawn before the change (the one outside inert routes) fly to the hero drawn after it,
 * moving and resizing from one box to the other, while the rest of the page either shows the
 * new state at once or crossfades into it (a route's fade-out). An element that goes with the
 * change can be given a movement of its own as it leaves. The flight is drawn only: the change
 * is made in the same frame as without it. Where view transitions are missing, or the reader
 * asked for reduced motion, the change is simply made.
 */
import { flushSync } from 'react-dom';
import { printEngineLine } from './console_line';

export const heroFlightMs = 300;
const heroEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The marker of a hero: spread into the element's props. */
export function heroProps(tag: string): { 'data-hero': string } {
  return { 'data-hero': tag };
}

export function heroSelector(tag: string): string {
  return `[data-hero="${tag.replace(/["\\]/g, '\\$&')}"]`;
}

/** The view-transition name of a tag: an identifier whatever the tag holds. */
export function heroName(tag: string): string {
  return `hero-${tag.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.codePointAt(0)?.toString(16) ?? ''}_`)}`;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The hero of `tag` that the user sees and can touch: not inside a route that lies below. */
function liveHero(tag: string, doc: Document): HTMLElement | null {
  return Array.from(doc.querySelectorAll<HTMLElement>(heroSelector(tag))).find((e) => e.closest('[inert]') === null) ?? null;
}

/** An element drawn before the change that goes with it, leaving with its own movement. */
export interface Leaving {
  element: HTMLElement | null;
  /** its view-transition name while it leaves */
  name: string;
  keyframes: Keyframe[];
  options: { duration: number; easing: string };
}

export interface RouteFlight {
  /** the route change: a push or a removal, made synchronously */
  change: () => void;
  /** the hero that flies from before the change to after it; none: no hero flies */
  tag?: string | null;
  /** how long the page before the change fades into the page after; 0 (default): at once */
  fadeMs?: number;
  leaving?: Leaving | null;
}

/** Resolves once the change is made: at once without a flight, a frame later with one. */
export function flyRoute(flight: RouteFlight, doc: Document = document): Promise<void> {
  const source = flight.tag ? liveHero(flight.tag, doc) : null;
  const leaving = flight.leaving?.element ?? null;
  const fadeMs = flight.fadeMs ?? 0;
  if (reducedMotion() || typeof doc.startViewTransition !== 'function' || (!source && !leaving && fadeMs === 0)) {
    flight.change();
    return Promise.resolve();
  }
  const name = flight.tag ? heroName(flight.tag) : '';
  if (source) source.style.viewTransitionName = name;
  if (leaving && flight.leaving) leaving.style.viewTransitionName = flight.leaving.name;
  let target: HTMLElement | null = null;
  // a source still drawn after the change (under a see-through route) gives its place to the flight
  let hidden: HTMLElement | null = null;
  const transition = doc.startViewTransition(() => {
    if (source) source.style.viewTransitionName = '';
    if (leaving) leaving.style.viewTransitionName = '';
    flushSync(flight.change);
    target = flight.tag ? liveHero(flight.tag, doc) : null;
    if (target) target.style.viewTransitionName = name;
    if (source && target && target !== source && source.isConnected) {
      hidden = source;
      hidden.style.visibility = 'hidden';
    }
  });
  transition.ready
    .then(() => {
      for (const animation of doc.getAnimations()) {
        const effect = animation.effect;
        const pseudo = effect instanceof KeyframeEffect ? (effect.pseudoElement ?? '') : '';
        if (name !== '' && pseudo.endsWith(`(${name})`)) effect?.updateTiming({ duration: heroFlightMs, easing: heroEasing });
        else if (pseudo.endsWith('(root)')) effect?.updateTiming({ duration: fadeMs });
      }
      if (flight.leaving && leaving) {
        doc.documentElement.animate(flight.leaving.keyframes, {
          ...flight.leaving.options,
          fill: 'forwards',
          pseudoElement: `::view-transition-old(${flight.leaving.name})`,
        });
      }
    })
    // a transition skipped (another one began) still makes its change; only the drawing is lost
    .catch(() => {});
  transition.finished
    .finally(() => {
      if (target) target.style.viewTransitionName = '';
      if (hidden) hidden.style.visibility = '';
    })
    .catch(() => {});
  return transition.updateCallbackDone.catch((e: unknown) => {
    printEngineLine('error', 'route change failed with', e);
  });
}
