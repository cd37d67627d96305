/**
 * The index page "/index": the four main tabs in a pager that does not swipe sideways, the
 * bottom tab bar over its lower edge, and the update prompt over everything while it is due.
 * What it does on entry and while it lives is IndexPageState's; this view draws.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useLayoutEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useController } from '../../platform/registry';
import { MinePageController } from '../../controller/mine_page_controller';
import { showModalDialog } from '../../base/utils/modal_dialog';
import { ZMSmartDialog } from '../../common/smart_dialog';
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { navigator, useRoute, useWillPop } from '../../platform/navigator';
import { closeIfCurrent, PopAlter, type ButtonItem } from '../../common/pop_alter';
import { IndexBottomTabBarItem, indexTabItems } from './index_bottom_tab_bar_item';
import { _checkGuide, _checkLongPressGuide } from './index_guides';
import { IndexTab } from './index_page_controller';
import { IndexPageState, indexPageStateKey, type IndexPageDialogs, type ServerDialogButton } from './index_page_state';
import { indexServices } from './index_services';
import styles from './index.module.css';

export interface IndexPageProps {
  primaryTab: string;
}

const tabNames: Record<IndexTab, string> = {
  [IndexTab.card]: '推荐',
  [IndexTab.topic]: '精选',
  [IndexTab.message]: '消息',
  [IndexTab.mine]: '我的',
};

/** A tab whose page comes with a later feature. */
function TabPlaceholder({ index }: { index: IndexTab }): ReactNode {
  return (
    <div className={styles.placeholder} data-testid={`tab-page-${index}`}>
      <p className={styles.placeholderTitle}>{tabNames[index]}</p>
      <p>即将上线</p>
    </div>
  );
}

/** The server-made dialog: its message and the buttons side by side; each closes it first. */
function ServerAlert({
  content,
  buttons,
  onButton,
}: {
  content: string;
  buttons: readonly ServerDialogButton[];
  onButton: (b: ServerDialogButton) => void;
}): ReactNode {
  const route = useRoute();
  const items: ButtonItem[] = buttons.map((b) => ({
    title: b.title,
    textStyle: { color: 'var(--color-brand)' },
    callback: () => {
      closeIfCurrent(route);
      onButton(b);
    },
  }));
  return <PopAlter content={content} buttons={items} testId="server-alert" />;
}

function makeDialogs(state: () => IndexPageState): IndexPageDialogs {
  return {
    showServerDialog: (content, buttons) => {
      void navigator.showDialog(<ServerAlert content={content} buttons={buttons} onButton={(b) => state().openDialogLink(b.link)} />, {
        barrierDismissible: false,
      });
    },
    showTopBanner: (content, seconds) => {
      ZMSmartDialog.alert(content, {
        time: seconds * 1000,
        confirm: '确定',
        cancel: '取消',
        onConfirm: () => ZMSmartDialog.dismiss(),
        onCancel: () => ZMSmartDialog.dismiss(),
      });
    },
    confirmLeave: async () => {
      let confirmed = false;
      await showModalDialog({ message: '确定要离开吗？', confirmText: '确定', cancelText: '取消', onConfirm: () => (confirmed = true) });
      return confirmed;
    },
  };
}

/** The pages of the pager, each built when first shown and then kept with its state. */
const TabPages = observer(function TabPages({ state }: { state: IndexPageState }): ReactNode {
  const current = state.indexPageController.index.value;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([current]));
  useEffect(() => {
    if (!built.has(current)) setBuilt(new Set([...built, current]));
  }, [built, current]);
  const pageOf = (index: IndexTab): ReactNode => {
    zmPrintI(`index generate tab page: ${index}`);
    const pages = indexServices.tabPages;
    if (index === IndexTab.card) {
      const Card = pages.card;
      return Card ? <Card onDislikeBtnLayout={(size, at, card) => state.onDislikeBtnLayout(size, at, card)} /> : <TabPlaceholder index={index} />;
    }
    const Page: ComponentType | null = index === IndexTab.topic ? pages.topic : index === IndexTab.message ? pages.message : pages.mine;
    return Page ? <Page /> : <TabPlaceholder index={index} />;
  };
  return (
    <>
      {[IndexTab.card, IndexTab.topic, IndexTab.message, IndexTab.mine].map((index) =>
        built.has(index) || index === current ? (
          <div key={index} className={`${styles.tabPage} ${index === current ? '' : styles.hidden}`} aria-hidden={index === current ? undefined : true}>
            <BuiltOnce build={() => pageOf(index)} />
          </div>
        ) : null,
      )}
    </>
  );
});

/** Builds its child once, so re-renders of the pager do not rebuild a tab page. */
function BuiltOnce({ build }: { build: () => ReactNode }): ReactNode {
  const [node] = useState(build);
  return node;
}

const Pager = observer(function Pager({ state }: { state: IndexPageState }): ReactNode {
  useEffect(() => state.indexPageController.pageController.attach(state.onPageChanged), [state]);
  // The tab pages are built from the tab the entry sets, not from the one it replaces.
  return (
    <div className={styles.pager} data-testid="index-pager">
      {state.entered.value ? <TabPages state={state} /> : null}
    </div>
  );
});

const UpdatePromptLayer = observer(function UpdatePromptLayer({ state }: { state: IndexPageState }): ReactNode {
  const Prompt = indexServices.updatePrompt;
  return Prompt ? <Prompt visible={state.showUpdateDialog.value} /> : null;
});

export function IndexPage({ primaryTab }: IndexPageProps): ReactNode {
  const route = useRoute();
  // The mine tab's controller lives with this page: made here, removed with it.
  useController(MinePageController.key, () => new MinePageController());
  const state = useController(indexPageStateKey(useId()), () => {
    let s: IndexPageState | null = null;
    // Off screen as well while a page lies over it: a guide drawn there would point at nothing, and be stored as seen.
    const host = { isOnScreen: () => route.isActive && !route.isUnderOpaqueRoute && !(s?.isDisposed ?? true), deck: () => s?.cardPageController ?? null };
    s = new IndexPageState(
      primaryTab,
      makeDialogs(() => s as IndexPageState),
      {
        checkGuide: () => void _checkGuide(host),
        checkLongPressGuide: () => void _checkLongPressGuide(host),
      },
    );
    return s;
  });
  // Before the first paint, so the first frame already shows the entered tab.
  useLayoutEffect(() => state.onMounted(), [state]);
  useWillPop(() => state.onBackKey());
  return (
    <div className={styles.page} data-testid="index-page">
      <Pager state={state} />
      <div className={styles.tabBar}>
        <div className={styles.tabRow} role="tablist">
          {indexTabItems.map((item) => (
            <IndexBottomTabBarItem key={item.index} item={item} />
          ))}
        </div>
      </div>
      <UpdatePromptLayer state={state} />
    </div>
  );
}
