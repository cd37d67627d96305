import { afterEach, beforeEach, vi } from 'vitest';
import './mobx_warnings';
import { freshHost } from './host';
import { installAllPictures } from '../assets/all_pictures';

// Pages drawn alone, with no start before them, find every picture as the services leave them.
installAllPictures();

if (Intl.DateTimeFormat().resolvedOptions().timeZone !== 'Asia/Shanghai') {
  throw new Error('tests run with TZ=Asia/Shanghai (npm run unit sets it)');
}

beforeEach(() => {
  freshHost();
});

afterEach(() => {
  vi.useRealTimers();
});
