/** Small chat views: the risk notice entry and the full-screen zoomable picture. */
import { useGesture } from '@use-gesture/react';
import { useRef, useState, type ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { BottomSheet, SheetRow } from '../../../common/kit/bottom_sheet';
import { navigator } from '../../../platform/navigator';
import type { IMConversationChatMessageEntity } from '../entity/im_conversation_chat_message_entity';
import styles from './im_chat_views.module.css';

export function ImContactRiskWidget({ entity }: { entity: IMConversationChatMessageEntity }): ReactNode {
  return <p className={styles.risk}>{entity.message?.content?.content ?? ''}</p>;
}

/** The picture over the whole screen, pinch or wheel to zoom (1× to 2×) and drag to pan; a tap closes it. */
export function IMContactConversionZoomImage({ src, onSave }: { src: string; onSave?: (() => void) | null }): ReactNode {
  // Scale and offset share one state object, so each handler spreads the previous value to keep
  // the part it does not change.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  const clampScale = (s: number): number => Math.min(2, Math.max(1, s));
  useGesture(
    {
      // A pinch's offset is already the accumulated scale, so it replaces the old one, while the
      // wheel below works from the current scale.
      onPinch: ({ offset: [s] }) => setView((v) => ({ ...v, scale: clampScale(s) })),
      onWheel: ({ delta: [, dy], event }) => {
        // This has an effect only because the listeners are registered with `passive: false`;
        // browsers ignore it in passive ones.
        event.preventDefault();
        // 500 units of wheel travel make one whole step of scale: at 1×, a `dy` of -100 gives
        // 1.2×, and one of 100 stays clamped at 1×.
        setView((v) => ({ ...v, scale: clampScale(v.scale - dy / 500) }));
      },
      // `filterTaps` is what sets `tap` apart from a real drag. At 1× the same object is returned,
      // so the picture stays put and React has no new state to draw.
      onDrag: ({ offset: [x, y], tap }) => {
        if (tap) navigator.pop();
        else setView((v) => (v.scale > 1 ? { ...v, x, y } : v));
      },
    },
    { target: box, eventOptions: { passive: false }, pinch: { scaleBounds: { min: 1, max: 2 } }, drag: { filterTaps: true } },
  );
  const openMore = (): void => {
    void navigator.showBottomSheet(
      <BottomSheet label="图片操作">
        <SheetRow
          onClick={() => {
            // The sheet is popped before saving, so the pop cannot hit something `onSave` puts on
            // top.
            navigator.pop();
            onSave?.();
          }}
        >
          保存图片
        </SheetRow>
        <SheetRow cancel onClick={() => navigator.pop()}>
          取消
        </SheetRow>
      </BottomSheet>,
    );
  };
  // The more button lies outside `box`, the gesture target, so tapping it does not count as the
  // tap that closes the picture.
  return (
    <div className={styles.zoom} data-testid="zoom-image">
      <div ref={box} style={{ position: 'absolute', inset: 0 }}>
        <img
          className={styles.zoomImage}
          src={src}
          alt="大图"
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      </div>
      {onSave && (
        <button type="button" className={styles.zoomMore} aria-label="更多" onClick={openMore}>
          <img src={assetImage('images/more_white.png')} alt="" width={40} height={40} />
        </button>
      )}
    </div>
  );
}
