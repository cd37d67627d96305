/**
 * The pull-to-refresh list's controller: a list's owner tells it that a refresh or a load has
 * ended (the load with or without the mark that nothing more can be loaded), and the list that
 * is attached to it hears that. A page attaches its list when it opens and detaches it when it
 * closes; an owner that outlives its pages keeps the controller and tells it while no list is
 * attached, which then reaches nobody but is kept as the last state for the next list.
 */
import { RxBool } from './rx';

export interface RefreshListener {
  refreshFinished(): void;
  loadFinished(noMore: boolean): void;
}

export class RefreshController {
  /** the last load's mark that nothing more can be loaded */
  readonly noMore = new RxBool(false);
  private listener: RefreshListener | null = null;

  get attached(): boolean {
    return this.listener !== null;
  }

  /** Attaches a list in place of any earlier one; answers its detach. */
  attach(listener: RefreshListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  /** The page closed: its list goes; the controller stays usable for the next one. */
  detach(): void {
    this.listener = null;
  }

  finishRefresh(): void {
    this.noMore.value = false;
    this.listener?.refreshFinished();
  }

  finishLoad({ noMore = false }: { noMore?: boolean } = {}): void {
    this.noMore.value = noMore;
    this.listener?.loadFinished(noMore);
  }
}
