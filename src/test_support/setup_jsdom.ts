import { afterEach, beforeEach, vi } from 'vitest';
import './mobx_warnings';
import { cleanup, configure } from '@testing-library/react';
import { freshHost } from './host';
import { installAllPictures } from '../assets/all_pictures';

// Pages drawn alone, with no start before them, find every picture as the services leave them.
installAllPictures();
import { realTimeBudgetMs } from './until';

if (Intl.DateTimeFormat().resolvedOptions().timeZone !== 'Asia/Shanghai') {
  throw new Error('tests run with TZ=Asia/Shanghai (npm run unit sets it)');
}

// Lazily loaded views can take many seconds to arrive when the whole suite shares a busy machine.
configure({ asyncUtilTimeout: realTimeBudgetMs });

beforeEach(() => {
  localStorage.clear();
  freshHost();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});
