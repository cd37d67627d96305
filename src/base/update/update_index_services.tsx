/**
 * What the index page uses of the update: its automatic check and the full-screen prompt over
 * the page. The entry installs them once before the first page (`installUpdateIndexServices`);
 * both load the update's code only when the index page first asks for it.
 */
import { lazy, type ReactNode } from 'react';
import { installIndexServices } from '../../screens/home/index_services';

const FullScreenPrompt = lazy(() =>
  import('./auto_update_wrap').then((m) => ({
    default: ({ visible }: { visible: boolean }): ReactNode => <m.AutoUpdateWrap mode={m.AutoUpdateWrapShowMode.fullScreenOffstage} offstage={!visible} />,
  })),
);

function UpdatePromptOverIndex({ visible }: { visible: boolean }): ReactNode {
  return <FullScreenPrompt visible={visible} />;
}

export function installUpdateIndexServices(): void {
  installIndexServices({
    tryUpdateAndCanPop: async () => (await import('./auto_update')).AutoUpdate.tryUpdateAndCanPop(),
    updatePrompt: UpdatePromptOverIndex,
  });
}
