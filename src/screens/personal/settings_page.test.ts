import { describe, expect, it } from 'vitest';
import { navigator } from '../../platform/navigator';
import { SettingsLogUpload } from './settings_page';

const names = (): (string | null)[] => navigator.routes.map((r) => r.settings.name ?? r.kind);

describe('the log upload\'s result in settings', () => {
  it.each([
    ['closes the spinner its start showed, not the route pushed above it', true],
    ['closes nothing when no spinner was shown', false],
  ])('%s', (_what, started) => {
    void navigator.push('/personal/setting');
    const upload = new SettingsLogUpload();
    if (started) upload.onEvent({ event: 'start' });
    void navigator.push('/other_page');
    upload.onEvent({ event: 'result', url: 'https://logs.example/1.zip' });
    expect(names()).toEqual(['/personal/setting', '/other_page', 'dialog']);
    expect(navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(1);
  });
});
