import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { freshHost } from './host';

if (Intl.DateTimeFormat().resolvedOptions().timeZone !== 'Asia/Shanghai') {
  throw new Error('tests run with TZ=Asia/Shanghai (npm run unit sets it)');
}

beforeEach(() => {
  localStorage.clear();
  freshHost();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
