/*
 * Scripts a configuration reply that offers a forced update, runs the index page's check through
 * the installed services, then renders the prompt those services hold, first hidden and then
 * visible. The services have to be installed before the check or the prompt is read from them.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { ok } from '../../host/server/index';
import { indexServices } from '../screens/home/index_services';
import { testHost } from '../test_support/host';
import { crafter } from '../base/utils/crafter';
import { installUpdateIndexServices } from './update_index_services';

describe('the update on the index page', () => {
  it("the index page's check shows the full-screen prompt of a forced update, hidden until allowed", async () => {
    crafter.projectCode = '120';
    testHost().world.server.script('/api/v1/base/dynconfig/cfg/get', {
      kind: 'reply',
      reply: ok({
        configs: [
          { key: 'version_check_manual', onoff: 1, data: { update_num: 130, url: 'https://dl.quarne.com/a.apk', version: '2.1.0' } },
          { key: 'force_update', onoff: 1, update_type: 1 },
        ],
      }),
    });
    installUpdateIndexServices();
    expect(await indexServices.tryUpdateAndCanPop()).toBe(true);
    const Prompt = indexServices.updatePrompt;
    if (!Prompt) throw new Error('no prompt installed');
    const { rerender } = render(
      <Suspense fallback={null}>
        <Prompt visible={false} />
      </Suspense>,
    );
    // The prompt's code arrives through a dynamic import, so the element is awaited rather than
    // read straight after the render.
    const prompt = await screen.findByTestId('update-prompt');
    expect(prompt.parentElement?.style.display).toBe('none');
    await act(async () => {
      rerender(
        <Suspense fallback={null}>
          <Prompt visible />
        </Suspense>,
      );
    });
    // This is the node found while hidden, so the check also needs the rerender to keep it
    // mounted; a replaced node would still say 'none'.
    expect(prompt.parentElement?.style.display).toBe('');
    expect(screen.getByText('新版本：2.1.0')).not.toBeNull();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });
});
