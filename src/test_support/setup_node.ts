import { afterEach, beforeEach, vi } from 'vitest';
import './mobx_warnings';
import { freshHost } from './host';
import { installAllPictures } from '../assets/all_pictures';
import { installRouteTable } from '../base/router/router';
import { routeTable } from '../services/router/route_table';

// Pages drawn alone, with no start before them, find every picture as the services leave them.
installAllPictures();
// Routers made with no start before them find every page, as the entry hands them over.
installRouteTable(routeTable);

if (Intl.DateTimeFormat().resolvedOptions().timeZone !== 'Asia/Shanghai') {
  throw new Error('tests run with TZ=Asia/Shanghai (npm run unit sets it)');
}

beforeEach(() => {
  freshHost();
});

afterEach(() => {
  vi.useRealTimers();
});
