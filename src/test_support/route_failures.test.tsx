import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navigator, NavigatorView } from '../platform/navigator';
import { endRouteFailureWatch, expectRouteFailure, watchRouteFailures } from './route_failures';

function Broken(): never {
  throw new TypeError('undefined is not a function');
}

/** Opens a page that throws while drawing, inside a watch of its own (the set-up's is set aside). */
function drawBrokenPage(): () => void {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  endRouteFailureWatch();
  watchRouteFailures();
  navigator.setRouteBuilder((s) => (s.name === '/broken' ? <Broken /> : <p>start page</p>));
  render(<NavigatorView initialRoute="/" />);
  act(() => void navigator.push('/broken'));
  return () => {
    try {
      endRouteFailureWatch();
    } finally {
      // the set-up's own watch, for the end of this test
      watchRouteFailures();
    }
  };
}

describe('a page that fails while drawing in a component test', () => {
  it('fails the test, naming the route and the error', () => {
    const end = drawBrokenPage();
    expect(end).toThrow(/route \/broken failed with TypeError: undefined is not a function/);
  });

  it('passes when the test says it means the page to fail', () => {
    const end = drawBrokenPage();
    expectRouteFailure();
    expect(end).not.toThrow();
  });
});
