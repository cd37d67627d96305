/**
 * The index page's tab model: the current tab and the pager every tab switch goes through.
 * Found by put-or-find under its class name; the index page deletes it when it goes.
 */
import { controllerKey, registry } from '../../platform/registry';
import { RxInt } from '../../platform/rx';

export const indexTabNames = ['recommend', 'topic', 'im', 'mine'] as const;

export enum IndexTab {
  card = 0,
  topic = 1,
  message = 2,
  mine = 3,
}

/**
 * The pager's controller: which page it shows, and whether a pager view is attached to it.
 * The pager view attaches itself; jumping tells the page-change listener, as a swipe would.
 */
export class PageController {
  readonly page: RxInt;
  private attached = 0;
  private listener: ((page: number) => void) | null = null;

  constructor(readonly initialPage = 0) {
    this.page = new RxInt(initialPage);
  }

  get hasClients(): boolean {
    return this.attached > 0;
  }

  /** The pager view's mount; returns its detacher. */
  attach(onPageChanged: (page: number) => void): () => void {
    this.attached++;
    this.listener = onPageChanged;
    return () => {
      this.attached--;
      if (this.attached === 0) this.listener = null;
    };
  }

  /** Back to a page without telling the listener (a new index page starts on its first tab). */
  reset(page: number): void {
    this.page.value = page;
  }

  jumpToPage(page: number): void {
    if (this.page.peek() === page) return;
    this.page.value = page;
    this.listener?.(page);
  }
}

export class IndexPageController {
  static readonly key = controllerKey<IndexPageController>('IndexPageController');

  /** the current tab: 0 card, 1 topic, 2 message, 3 mine */
  readonly index = new RxInt(0);
  readonly pageController = new PageController(0);
  /** the index page that uses it now; a newer index page takes it over from an older one */
  owner: unknown = null;

  /** Put-or-find, without a tag of its own. */
  static find(): IndexPageController {
    return registry.put(IndexPageController.key, new IndexPageController());
  }

  /** "recommend" 0, "topic" 1, "im" 2, "mine" 3 after trimming; anything else (blank too) 0. */
  static getTabIndexByName(name: string | null | undefined): number {
    if (!name || name.trim() === '') return 0;
    const i = (indexTabNames as readonly string[]).indexOf(name.trim());
    return i < 0 ? 0 : i;
  }

  /** Back to the card tab (the message tab's empty state). */
  jumpPage(): void {
    if (this.index.peek() === 0) return;
    this.index.value = 0;
    this.pageController.jumpToPage(0);
  }
}
