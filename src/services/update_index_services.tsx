/**
 * What the index page uses of the update: its automatic check and the full-screen prompt over
 * the page. The entry installs them once before the first page (`installUpdateIndexServices`);
 * both load the update's code only when the index page first asks for it.
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../platform/lazy_page';
import { installIndexServices } from '../screens/home/index_services';

// Not a suspending lazy view: that would blank the whole index page while the chunk comes.
const FullScreenPrompt = lazyPage(() =>
  import('../base/update/auto_update_wrap').then(
    (m) =>
      function FullScreenPrompt({ visible }: { visible: boolean }): ReactNode {
        return <m.AutoUpdateWrap mode={m.AutoUpdateWrapShowMode.fullScreenOffstage} offstage={!visible} />;
      },
  ),
);

function UpdatePromptOverIndex({ visible }: { visible: boolean }): ReactNode {
  return <FullScreenPrompt visible={visible} />;
}

export function installUpdateIndexServices(): void {
  installIndexServices({
    tryUpdateAndCanPop: async () => (await import('../base/update/auto_update')).AutoUpdate.tryUpdateAndCanPop(),
    updatePrompt: UpdatePromptOverIndex,
  });
}
