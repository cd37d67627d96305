import { afterEach, beforeEach, vi } from 'vitest';
import { freshHost } from './host';

if (Intl.DateTimeFormat().resolvedOptions().timeZone !== 'Asia/Shanghai') {
  throw new Error('tests run with TZ=Asia/Shanghai (npm run unit sets it)');
}

beforeEach(() => {
  freshHost();
});

afterEach(() => {
  vi.useRealTimers();
});
