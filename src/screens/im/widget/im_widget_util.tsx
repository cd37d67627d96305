/** Chat bubbles shared by the IM views and the like dialog: the self-introduction and a comment. */
import type { CSSProperties, ReactNode } from 'react';
import { assetImage } from '../../../assets/assets';
import { du } from '../../../platform/screen';

/**
 * Both builders take sizes in design units and scale them with du themselves, so callers pass
 * unscaled numbers. The sender flag is ignored, which makes both sides of the chat look alike.
 */
export const IMWidgetUtil = {
  buildSelfIntro(_isSender: boolean, title: string, titleIcon: string, text: string, width: number, options: { fontSize?: number; fontWeight?: number; fontColor?: string } = {}): ReactNode {
    // With border-box the padding is part of the width: a width of 200 leaves 168 units for the
    // text.
    const box: CSSProperties = { boxSizing: 'border-box', width: du(width), padding: du(16), borderRadius: du(12), background: 'var(--color-white)' };
    return (
      <div style={box} data-testid="self-intro">
        <div style={{ display: 'flex', alignItems: 'center', gap: du(4), fontSize: du(12), color: 'var(--color-dialog-body)' }}>
          <img src={assetImage(titleIcon)} alt="" style={{ width: du(13.5), height: du(13.5) }} />
          <span>{title}</span>
        </div>
        <p style={{ margin: `${du(8)}px 0 0`, fontSize: du(options.fontSize ?? 14), fontWeight: options.fontWeight ?? 400, color: options.fontColor ?? 'var(--color-text)', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</p>
      </div>
    );
  },

  // The bubble shrinks to its text and wraps at maxWidth, 220 units by default. Line breaks in the
  // text collapse to spaces here, unlike in the self-introduction, which keeps them.
  buildTargetCommentWidget(_isSender: boolean, text: string, options: { bgColor?: string; fontColor?: string; maxWidth?: number } = {}): ReactNode {
    return (
      <p style={{ display: 'inline-block', maxWidth: du(options.maxWidth ?? 220), margin: 0, padding: `${du(8)}px ${du(12)}px`, borderRadius: du(12), background: options.bgColor ?? 'var(--color-bg-page)', color: options.fontColor ?? 'var(--color-dialog-body)', fontSize: du(14), overflowWrap: 'anywhere' }}>
        {text}
      </p>
    );
  },
};
