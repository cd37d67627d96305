/*
 * Exercises the shared `navigator` object both bare and through a rendered `NavigatorView`. A test
 * first installs a route builder, then opens the first route, either with `ensureInitialRoute` or
 * by rendering the view, and then changes the stack and checks the route names, the promises of
 * the pushed routes and the observer events. Tests that need page hooks or drawn layers render the
 * view and wrap stack changes in `act`, so React has applied them before the next check. The rest
 * work on the stack alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import {
  navigator,
  NavigatorView,
  routeWithName,
  useIsCurrentRoute,
  useRoute,
  useRouteAware,
  useWillPop,
  type NavigatorObserver,
  type Route,
} from './navigator';
import { installDevice } from './device';
import styles from './navigator.module.css';
import { controllerKey, registry, useController } from './registry';
import { untilQuiet } from '../test_support/until';

/** A route table where every name builds a page that shows its name. */
function installPages(extra: Record<string, () => ReactNode> = {}): void {
  // The builder receives the route's settings, whose name may be null, so that case is checked
  // before the lookup. A name without an entry in `extra` falls back to `NamedPage`, which means
  // the missing page cannot show up in tests that use this helper.
  navigator.setRouteBuilder((s) => {
    const make = s.name !== null ? extra[s.name] : undefined;
    return make ? make() : <NamedPage />;
  });
}

function NamedPage(): ReactNode {
  const route = useRoute();
  return <h1>{route.name}</h1>;
}

function names(): (string | null)[] {
  return navigator.routes.map((r) => r.name);
}

function recordObserver(): { events: string[]; observer: NavigatorObserver } {
  const events: string[] = [];
  // A route without a name and no route at all both print as `null`, so an expected `push / over
  // null` means that nothing lay under the first route.
  const n = (r: Route | null): string => r?.name ?? 'null';
  return {
    events,
    observer: {
      didPush: (r, p) => events.push(`push ${n(r)} over ${n(p)}`),
      didPop: (r, p) => events.push(`pop ${n(r)} to ${n(p)}`),
      // The observer gets the new route first and the old one second; the text turns them round to
      // read as old by new.
      didReplace: (r, o) => events.push(`replace ${n(o)} by ${n(r)}`),
      didRemove: (r, p) => events.push(`remove ${n(r)} above ${n(p)}`),
    },
  };
}

describe('push and pop', () => {
  it('resolves the pushed route with the result it is popped with', async () => {
    installPages();
    navigator.ensureInitialRoute('/');
    // The promise settles only when the route leaves the stack, so it is kept here and awaited
    // after the pop. Tests that do not care for the result discard it with `void`.
    const result = navigator.push<string>('/a', { id: 1 });
    expect(navigator.currentRoute?.name).toBe('/a');
    expect(navigator.currentRoute?.arguments).toEqual({ id: 1 });
    expect(navigator.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names()).toEqual(['/']);
  });

  it('never pops the last route', () => {
    installPages();
    navigator.ensureInitialRoute('/');
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    // A predicate that never holds would empty the stack if nothing stopped it; the first route
    // has to remain even then.
    navigator.popUntil(() => false);
    expect(names()).toEqual(['/']);
  });

  it('gives every route its own id', () => {
    installPages();
    void navigator.push('/a');
    void navigator.push('/a');
    const [x, y] = navigator.routes;
    expect(x?.id).not.toBe(y?.id);
  });

  it('shows the missing page for a name the table does not build', () => {
    // A null from the builder is how a route table says that it has no page for a name.
    navigator.setRouteBuilder((s) => (s.name === '/' ? <NamedPage /> : null));
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.push('/nowhere'));
    expect(screen.getByText('page not built')).toBeTruthy();
    expect(screen.getByText('/nowhere')).toBeTruthy();
  });

  it('opens nothing for an unknown name when the missing page is switched off (a release build)', async () => {
    navigator.setRouteBuilder((s) => (s.name === '/' ? <NamedPage /> : null));
    // With this builder also answering null there is nothing to show, so the push and the replace
    // must leave the stack as it was. Their promises still resolve, with undefined, or a caller
    // awaiting the result would hang.
    navigator.setMissingPageBuilder(() => null);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    navigator.ensureInitialRoute('/');
    await expect(navigator.push('/nowhere')).resolves.toBeUndefined();
    await expect(navigator.replace('/nowhere')).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
    expect(warn).toHaveBeenCalledWith('no route for /nowhere');
    warn.mockRestore();
  });
});

describe('replace, pushAndRemoveUntil, popUntil, removeRoute', () => {
  it('replace puts a new route on top; the old one resolves with the given result and is reported once as replaced', async () => {
    installPages();
    navigator.ensureInitialRoute('/');
    const first = navigator.push('/a');
    const { events, observer } = recordObserver();
    // Added after the setup pushes, so the recorded list holds only what the replace causes: one
    // replace event and no separate push or remove.
    navigator.addObserver(observer);
    // The `result` option goes to the route being replaced, while the returned promise belongs to
    // the new one. That is why `first` gets `replaced` and `second` later gets 7.
    const second = navigator.replace<number>('/b', undefined, { result: 'replaced' });
    await expect(first).resolves.toBe('replaced');
    expect(names()).toEqual(['/', '/b']);
    expect(events).toEqual(['replace /a by /b']);
    navigator.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('pushReplacementNamed replaces the top too', () => {
    installPages();
    navigator.ensureInitialRoute('/');
    // The stack holds only `/` here, so this also shows that the first route, which cannot be
    // popped, can be replaced.
    void navigator.pushReplacementNamed('/index');
    expect(names()).toEqual(['/index']);
  });

  it('pushAndRemoveUntil keeps routes from the first that passes down, and reports push then each removal from the top', async () => {
    installPages();
    navigator.ensureInitialRoute('/');
    void navigator.push('/index');
    const a = navigator.push('/a');
    const b = navigator.push('/b');
    const { events, observer } = recordObserver();
    navigator.addObserver(observer);
    void navigator.pushAndRemoveUntil('/c', null, (r) => r.name === '/index');
    expect(names()).toEqual(['/', '/index', '/c']);
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    // The stack was `/`, `/index`, `/a`, `/b`. The events name `/index` as the route under in all
    // three cases, because it is the one that stays below, not the direct neighbour each route had
    // before.
    expect(events).toEqual(['push /c over /index', 'remove /b above /index', 'remove /a above /index']);
  });

  it('pushAndRemoveUntil with a predicate that never holds leaves only the new route', () => {
    installPages();
    navigator.ensureInitialRoute('/');
    void navigator.push('/a');
    void navigator.pushAndRemoveUntil('/login', null, () => false);
    expect(names()).toEqual(['/login']);
    // Being first follows from the present place in the stack: `/login` was pushed over others but
    // is now at the bottom.
    expect(navigator.currentRoute?.isFirst).toBe(true);
  });

  it('popUntil pops down to the route that passes, each with a pop event', () => {
    installPages();
    navigator.ensureInitialRoute('/');
    void navigator.push('/index');
    void navigator.push('/a');
    void navigator.push('/b');
    const { events, observer } = recordObserver();
    navigator.addObserver(observer);
    navigator.popUntil(routeWithName('/index'));
    expect(names()).toEqual(['/', '/index']);
    // Unlike the removals of `pushAndRemoveUntil`, each pop names its direct neighbour, so `/b`
    // goes to `/a` before `/a` goes to `/index`.
    expect(events).toEqual(['pop /b to /a', 'pop /a to /index']);
  });

  it('removeRoute takes out a route under the top while the route above still resolves later', async () => {
    installPages();
    navigator.ensureInitialRoute('/');
    const middle = navigator.push('/middle');
    // The route object is taken while it is still on top, because `removeRoute` works on the
    // object and not on a name.
    const middleRoute = navigator.currentRoute!;
    const top = navigator.push<string>('/top');
    const { events, observer } = recordObserver();
    navigator.addObserver(observer);

    expect(navigator.removeRoute(middleRoute)).toBe(true);
    expect(names()).toEqual(['/', '/top']);
    expect(middleRoute.isActive).toBe(false);
    await expect(middle).resolves.toBeUndefined();
    expect(events).toEqual(['remove /middle above /']);

    // Removing the route below must not settle or lose the promise of the one above, so `top`
    // still resolves with its own result.
    navigator.pop('done');
    await expect(top).resolves.toBe('done');
    expect(names()).toEqual(['/']);
  });

  it('removeRoute refuses a route that is not in the stack, and the only route', () => {
    installPages();
    navigator.ensureInitialRoute('/');
    const only = navigator.currentRoute!;
    void navigator.push('/a');
    const gone = navigator.currentRoute!;
    navigator.pop();
    // The stack is back to one route, so the two refusals have different reasons: `gone` has
    // already left, and `only` is the last one there.
    expect(navigator.removeRoute(gone)).toBe(false);
    expect(navigator.removeRoute(only)).toBe(false);
    expect(names()).toEqual(['/']);
  });
});

describe('observers', () => {
  it('MobX reactions see the top route change', () => {
    installPages();
    const tops: (string | null | undefined)[] = [];
    // A MobX reaction runs its effect on changes and not at the start, so the value before any
    // route exists is not recorded and the list begins with `/`.
    const stop = reaction(
      () => navigator.currentRoute?.name,
      (name) => tops.push(name),
    );
    navigator.ensureInitialRoute('/');
    void navigator.push('/a');
    navigator.pop();
    stop();
    expect(tops).toEqual(['/', '/a', '/']);
  });

  it('hear push and pop with the route under, in the order they were added; a failing observer does not stop the others', () => {
    installPages();
    const first = recordObserver();
    const second = recordObserver();
    // The failing observer is added first on purpose: if its error escaped, the two recorders
    // behind it would miss the push.
    navigator.addObserver({
      didPush: () => {
        throw new Error('broken');
      },
    });
    navigator.addObserver(first.observer);
    const remove = navigator.addObserver(second.observer);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    navigator.ensureInitialRoute('/');
    void navigator.push('/a');
    // `addObserver` returns its own undo. From here on only the first recorder hears events, so
    // the second list lacks the pop.
    remove();
    navigator.pop();
    expect(first.events).toEqual(['push / over null', 'push /a over /', 'pop /a to /']);
    expect(second.events).toEqual(['push / over null', 'push /a over /']);
    spy.mockRestore();
  });
});

describe('the back action', () => {
  // Will-pop is registered by a hook, so it needs a mounted component. Each test calls this once,
  // outside the route builder: a component type made anew on every build would make React remount
  // the page.
  function pageWithWillPop(answer: () => Promise<boolean>): () => ReactNode {
    return function Guarded(): ReactNode {
      useWillPop(answer);
      return <p>guarded</p>;
    };
  }

  it('asks the top route first and keeps it when its will-pop answers false', async () => {
    const answer = vi.fn(() => Promise.resolve(false));
    const Guarded = pageWithWillPop(answer);
    installPages({ '/guarded': () => <Guarded /> });
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.push('/guarded'));
    let handled = false;
    await act(async () => {
      // Handled means that the app dealt with the back action, not that a route was popped. A
      // route that refuses to go still answers true, so the host does not close the app.
      handled = await navigator.handleBack();
    });
    expect(answer).toHaveBeenCalledTimes(1);
    expect(handled).toBe(true);
    expect(names()).toEqual(['/', '/guarded']);

    answer.mockImplementation(() => Promise.resolve(true));
    await act(async () => {
      await navigator.handleBack();
    });
    expect(names()).toEqual(['/']);
  });

  it('is not handled on the last route, so the host may close the app', async () => {
    installPages();
    navigator.ensureInitialRoute('/');
    await expect(navigator.handleBack()).resolves.toBe(false);
  });

  it('forgets the pop when the stack changed while the route was asked', async () => {
    // `release` gets its value only when the page is asked and the promise is created, hence the
    // definite assignment mark. Calling it before `handleBack` has asked would fail.
    let release!: (v: boolean) => void;
    const Guarded = pageWithWillPop(() => new Promise<boolean>((r) => (release = r)));
    installPages({ '/guarded': () => <Guarded /> });
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.push('/guarded'));
    // Not awaited, so that the question stays open while `/other` is pushed.
    const back = navigator.handleBack();
    act(() => void navigator.push('/other'));
    await act(async () => {
      // The page agrees to go, but it is no longer on top. Popping now would take away `/other`,
      // which was never asked, so all three routes have to stay.
      release(true);
      await back;
    });
    expect(names()).toEqual(['/', '/guarded', '/other']);
  });

  it('pop itself does not ask', () => {
    const answer = vi.fn(() => Promise.resolve(false));
    const Guarded = pageWithWillPop(answer);
    installPages({ '/guarded': () => <Guarded /> });
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.push('/guarded'));
    // The page would answer false, yet it goes: will-pop guards only `handleBack`, and code that
    // calls `pop` directly bypasses it.
    act(() => void navigator.pop());
    expect(answer).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });
});

describe('the stack view', () => {
  it('draws the entrance of a route that comes over others, at once usable, and none for the first', () => {
    // The default entrance depends on the system: the page slides in on iOS and rises in on
    // Android, which is why the device is installed again halfway through.
    installDevice({ os: 'ios' });
    installPages();
    render(<NavigatorView initialRoute="/" />);
    const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
    expect(layer('/')?.className).toBe('');
    act(() => void navigator.push('/next'));
    expect(layer('/next')?.className).toBe(styles.slideIn);
    expect(layer('/next')?.style.animationDuration).toBe('300ms');
    // The animation has not been waited for, so finding the heading by its role shows that the
    // page is usable from the start.
    expect(screen.getByRole('heading', { name: '/next' })).toBeTruthy();
    // A transition given with the call wins over the system's default, here still iOS.
    act(() => void navigator.replace('/login', undefined, { transition: 'fade', transitionMs: 300 }));
    expect(layer('/login')?.className).toBe(styles.fadeIn);
    installDevice({ os: 'android' });
    act(() => void navigator.push('/android'));
    expect(layer('/android')?.className).toBe(styles.riseIn);
    act(() => void navigator.showDialog('x'));
    expect(screen.getByRole('dialog').parentElement?.className).toBe('');
  });

  function CounterPage(): ReactNode {
    // The count lives only in the component's state, so it would fall back to 0 if covering the
    // page unmounted it.
    const [n, setN] = useState(0);
    const isCurrent = useIsCurrentRoute();
    return (
      <div>
        <button onClick={() => setN(n + 1)}>count {n}</button>
        <span>{isCurrent ? 'on top' : 'covered'}</span>
      </div>
    );
  }

  it('keeps a covered page mounted with its state, hidden, and shows it again on pop', () => {
    installPages({ '/': () => <CounterPage /> });
    render(<NavigatorView initialRoute="/" />);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByText('on top')).toBeTruthy();

    act(() => void navigator.push('/next'));
    expect(screen.queryByRole('button')).toBeNull(); // hidden pages are out of the accessible tree
    // A search by text does not look at accessibility, so it finds the hidden page that the search
    // by role just missed. Together the two checks prove hidden but still mounted.
    expect(screen.getByText('covered')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '/next' })).toBeTruthy();

    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    expect(screen.getByText('on top')).toBeTruthy();
  });

  // The last column says whether the opened route counts as covering. A page does so even before
  // its code has loaded, while dialogs, sheets and overlays that are not opaque leave the route
  // below uncovered.
  it.each([
    ['a page', (): unknown => navigator.push('/next'), true],
    ['a page whose code still loads', (): unknown => navigator.pushRoute(Object.assign(navigator.buildRoute('/next'), { drawn: false })), true],
    ['a dialog', (): unknown => navigator.showDialog(<p>sure?</p>), false],
    ['a bottom sheet', (): unknown => navigator.showBottomSheet(<p>pick</p>), false],
    ['a transparent overlay', (): unknown => navigator.push('/overlay', undefined, { kind: 'overlay', opaque: false }), false],
  ])('counts a route as under an opaque route when %s lies above it: %s', (_what, open, covered) => {
    installPages();
    navigator.ensureInitialRoute('/');
    const first = navigator.currentRoute!;
    expect(first.isUnderOpaqueRoute).toBe(false);
    void open();
    expect(first.isUnderOpaqueRoute).toBe(covered);
    // A dialog on top must not change the answer either way: a covered route stays covered and an
    // uncovered one stays uncovered. The two pops below then take off this dialog and the opened
    // route.
    void navigator.showDialog(<p>over it</p>);
    expect(first.isUnderOpaqueRoute).toBe(covered);
    navigator.pop();
    navigator.pop();
    expect(first.isUnderOpaqueRoute).toBe(false);
  });

  it('draws a dialog over the page below, which stays visible', () => {
    installPages();
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.showDialog(<p>sure?</p>));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(screen.getByText('sure?')).toBeTruthy();
    // A covered page would be hidden from assistive technology, whereas the page under a dialog
    // carries no `aria-hidden` at all.
    expect(document.querySelector('[data-route="/"]')?.getAttribute('aria-hidden')).toBeNull();
  });

  // Passing undefined has to act like leaving the option out, so the mask closes the dialog unless
  // it is told not to.
  it.each([
    { barrierDismissible: undefined, closes: true },
    { barrierDismissible: false, closes: false },
  ])('a tap on the mask of a dialog (barrierDismissible $barrierDismissible) closes it: $closes', async ({ barrierDismissible, closes }) => {
    installPages();
    render(<NavigatorView initialRoute="/" />);
    // The starting value resolves to `open`, so the last check cannot pass by accident if the
    // dialog's own promise is never stored.
    let result: Promise<unknown> = Promise.resolve('open');
    act(() => {
      result = navigator.showDialog(<p>sheet</p>, { barrierDismissible });
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    // Waiting matters in both cases: a close has time to finish, and a dialog that must stay has
    // time to close wrongly before the routes are counted.
    await untilQuiet();
    expect(navigator.routes.length).toBe(closes ? 1 : 2);
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('closes the controller of a page whose route is removed from under the top', async () => {
    const onClose = vi.fn();
    function ControlledPage(): ReactNode {
      useController(controllerKey('PageController'), () => ({ onClose }));
      return <p>controlled</p>;
    }
    installPages({ '/controlled': () => <ControlledPage /> });
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.push('/controlled'));
    const controlled = navigator.currentRoute!;
    act(() => void navigator.push('/top'));
    // Being covered is not enough to close a controller: the page stays mounted under `/top`, so
    // its controller is still registered.
    expect(registry.isRegistered(controllerKey('PageController'))).toBe(true);

    act(() => void navigator.removeRoute(controlled));
    await untilQuiet();
    // Removing the route unmounts its page although it was not on top, and the controller must be
    // closed once, not once for the route and again for the component.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(registry.isRegistered(controllerKey('PageController'))).toBe(false);
    expect(screen.queryByText('controlled')).toBeNull();
  });
});

describe('route awareness', () => {
  it('tells a page when a route covers it and when it is on top again', () => {
    const seen: string[] = [];
    function AwarePage(): ReactNode {
      useRouteAware({
        // A dialog has no name, so the fallback tells it apart from a page in the list. Both kinds
        // of route count as covering for these callbacks.
        didPushNext: (next) => seen.push(`covered by ${next.name ?? 'dialog'}`),
        didPopNext: (gone) => seen.push(`back from ${gone?.name ?? 'dialog'}`),
      });
      return <p>aware</p>;
    }
    installPages({ '/web': () => <AwarePage /> });
    render(<NavigatorView initialRoute="/" />);
    act(() => void navigator.push('/web'));
    act(() => void navigator.push('/a'));
    act(() => void navigator.pop());
    act(() => void navigator.showDialog(<p>d</p>));
    act(() => void navigator.pop());
    act(() => void navigator.push('/b'));
    // The top route is removed here instead of popped, and the page below must still hear that it
    // is on top again.
    act(() => void navigator.removeRoute(navigator.currentRoute!));
    act(() => void navigator.pop()); // the aware page itself goes: no event
    // The list starts with `/a`: the page's own push over `/` is not an event for it, since it
    // hears only of routes above it.
    expect(seen).toEqual(['covered by /a', 'back from /a', 'covered by dialog', 'back from dialog', 'covered by /b', 'back from /b']);
  });
});
