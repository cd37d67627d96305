/**
 * The header that list screens give to the pull-to-refresh list: three dots that swell and
 * shrink in turn while the user pulls and while the list refreshes, in the colour the screen
 * chooses. The list hands its state to the dots through the header's notifier.
 *
 * The dots step every 200 ms through 2-5-8, 5-2-5, 8-5-2, 5-8-5 as a chain of one-shot delays;
 * when the refresh ends they shrink to nothing at the next step, and the chain ends at once
 * when the header leaves the screen.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../platform/clock';

export enum RefreshMode {
  inactive = 'inactive',
  drag = 'drag',
  armed = 'armed',
  refresh = 'refresh',
  refreshed = 'refreshed',
  done = 'done',
}

export type RefreshModeName = `${RefreshMode}`;

export interface RefreshHeaderValues {
  refreshState: RefreshModeName;
  pulledExtent: number;
  refreshTriggerPullDistance: number;
  refreshIndicatorExtent: number;
  axisDirection?: 'down' | 'up';
  noMore: boolean;
}

/** What the list tells the header's content view. */
export class LinkHeaderNotifier {
  refreshState: RefreshModeName = RefreshMode.inactive;
  pulledExtent = 0;
  refreshTriggerPullDistance = 0;
  refreshIndicatorExtent = 0;
  axisDirection: 'down' | 'up' = 'down';
  noMore = false;

  constructor() {
    makeObservable(this, {
      refreshState: observable,
      pulledExtent: observable,
      refreshTriggerPullDistance: observable,
      refreshIndicatorExtent: observable,
      axisDirection: observable,
      noMore: observable,
      contentBuilder: action,
    });
  }

  contentBuilder(values: RefreshHeaderValues): void {
    this.refreshState = values.refreshState;
    this.pulledExtent = values.pulledExtent;
    this.refreshTriggerPullDistance = values.refreshTriggerPullDistance;
    this.refreshIndicatorExtent = values.refreshIndicatorExtent;
    this.axisDirection = values.axisDirection ?? 'down';
    this.noMore = values.noMore;
  }
}

export const dotStepMs = 200;

/** The dot sizes of a step of the cycle. */
export function dotSizes(step: number): [number, number, number] {
  switch (step) {
    case 1:
      return [5, 2, 5];
    case 2:
      return [8, 5, 2];
    case 3:
      return [5, 8, 5];
    default:
      return [2, 5, 8];
  }
}

/** The header with its list settings: extent 40, trigger 40, not floating, haptic feedback and over-scroll on. */
export class RefreshHeader {
  readonly extent = 40;
  readonly triggerDistance = 40;
  readonly float = false;
  readonly completeDurationMs: number | null = null;
  readonly enableInfiniteRefresh = false;
  readonly enableHapticFeedback = true;
  readonly overScroll = true;
  readonly backgroundColor = 'transparent';
  readonly notifier = new LinkHeaderNotifier();

  constructor(readonly color: string) {}

  /** The dots for the list's values; the values reach the notifier once the view is laid out. */
  contentBuilder(values: RefreshHeaderValues): ReactNode {
    return <HeaderContent header={this} values={values} />;
  }
}

function HeaderContent({ header, values }: { header: RefreshHeader; values: RefreshHeaderValues }): ReactNode {
  const { refreshState, pulledExtent, refreshTriggerPullDistance, refreshIndicatorExtent, axisDirection, noMore } = values;
  useLayoutEffect(() => {
    header.notifier.contentBuilder({ refreshState, pulledExtent, refreshTriggerPullDistance, refreshIndicatorExtent, axisDirection, noMore });
  }, [header, refreshState, pulledExtent, refreshTriggerPullDistance, refreshIndicatorExtent, axisDirection, noMore]);
  return <RefreshHeaderWidget color={header.color} backgroundColor={header.backgroundColor} notifier={header.notifier} />;
}

export const RefreshHeaderWidget = observer(function RefreshHeaderWidget(props: {
  color: string;
  backgroundColor?: string;
  notifier: LinkHeaderNotifier;
}): ReactNode {
  const { notifier, color } = props;
  const [sizes, setSizes] = useState<[number, number, number]>([0, 0, 0]);
  const animating = useRef(false);
  const step = useRef(1);
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);

  const noMore = notifier.noMore;
  const mode = notifier.refreshState;
  const indicatorExtent = notifier.refreshIndicatorExtent;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clock.clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  useEffect(() => {
    if (noMore) return;
    if (mode === RefreshMode.done || mode === RefreshMode.inactive) {
      animating.current = false;
      return;
    }
    if (animating.current) return;
    animating.current = true;
    setSizes([2, 5, 8]);
    const loop = (): void => {
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        if (!mounted.current) return;
        if (!animating.current) {
          setSizes([0, 0, 0]);
          step.current = 1;
          return;
        }
        setSizes(dotSizes(step.current));
        step.current = step.current + 1 > 4 ? 1 : step.current + 1;
        loop();
      }, dotStepMs);
    };
    if (timer.current === null) loop();
  }, [mode, noMore]);

  if (noMore) return <div data-testid="refresh-header" />;
  return (
    <div data-testid="refresh-header" style={{ width: '100%', height: '100%', background: props.backgroundColor ?? 'transparent' }}>
      <div style={{ height: indicatorExtent, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}>
        {sizes.map((size, i) => (
          <div key={i} style={{ width: 16, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span
              data-dot={i}
              style={{
                width: size,
                height: size,
                borderRadius: '50%',
                background: color,
                transition: `width ${dotStepMs}ms, height ${dotStepMs}ms`,
              }}
            />
          </div>
        ))}
      </div>
    </div>
  );
});
