/*
 * Guards the wiring between separately kept lists: route names against the table's builders, and
 * the root's controller registrations against their factories.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appControllerRegistrations } from '../../app';
import { zmRouter } from '../../base/router/router';
import { TQFRouteSpare } from '../../base/router/tqf_route_spare';
import { RouteName } from '../../common/zm_router';

describe('the route table', () => {
  it('builds a page for every route it names', () => {
    const router = zmRouter();
    const spare = Object.values(RouteName).filter((name) => {
      // Calling a builder only creates an element and renders nothing; a name without a builder
      // gives undefined and is reported too.
      const view = router.routeMap.get(name)?.({ name, arguments: {} });
      return !isValidElement(view) || view.type === TQFRouteSpare;
    });
    // Comparing with an empty list makes a failure print the names concerned.
    expect(spare).toEqual([]);
  });

  it('gives every controller the root view registers its factory', () => {
    expect(appControllerRegistrations.filter(([, factory]) => factory === null).map(([key]) => key.type)).toEqual([]);
  });
});
