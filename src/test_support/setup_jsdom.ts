import { afterEach, beforeEach, vi } from 'vitest';
import './mobx_warnings';
import { cleanup, configure } from '@testing-library/react';
import { freshHost } from './host';
import { installAllPictures } from '../assets/all_pictures';
import { installRouteTable } from '../base/router/router';
import { routeTable } from '../services/router/route_table';
import { endRouteFailureWatch, watchRouteFailures } from './route_failures';

// Pages drawn alone, with no start before them, find every picture as the services leave them.
installAllPictures();
// Routers made with no start before them find every page, as the entry hands them over.
installRouteTable(routeTable);
import { realTimeBudgetMs } from './until';

if (Intl.DateTimeFormat().resolvedOptions().timeZone !== 'Asia/Shanghai') {
  throw new Error('tests run with TZ=Asia/Shanghai (npm run unit sets it)');
}

// jsdom has no media queries: every query answers "no match" and never changes, as a phone
// that never rotates and asks for no reduced motion (the carousel asks for its breakpoints).
if (typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList => {
    const list: MediaQueryList = Object.assign(new EventTarget(), {
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
    });
    return list;
  };
}

// jsdom lays nothing out, so nothing ever scrolls into view: an intersection observer that never
// reports (the carousel watches which of its pages show).
if (typeof window.IntersectionObserver !== 'function') {
  window.IntersectionObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
}

// A resize observer reports once after it starts observing, as a browser's does after the first
// layout; jsdom's sizes never change after that (the carousel and the screen's box observe).
if (typeof window.ResizeObserver !== 'function') {
  window.ResizeObserver = class {
    private watching = true;
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element): void {
      queueMicrotask(() => {
        // an entry for the element observed, as a browser's first report has: lists read its target
        const entry = { target, contentRect: target.getBoundingClientRect(), borderBoxSize: [], contentBoxSize: [], devicePixelContentBoxSize: [] };
        if (this.watching) this.callback([entry], this);
      });
    }
    unobserve(): void {}
    disconnect(): void {
      this.watching = false;
    }
  };
}

// Lazily loaded views can take many seconds to arrive when the whole suite shares a busy machine.
configure({ asyncUtilTimeout: realTimeBudgetMs });

beforeEach(() => {
  localStorage.clear();
  freshHost();
  watchRouteFailures();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  endRouteFailureWatch();
});
