/**
 * The small red dot that marks something unseen on a portrait or an entry: a white-ringed
 * 10 × 10 circle holding an 8 × 8 red one. Fixed sizes, not scaled to the screen.
 */
import type { CSSProperties, ReactNode } from 'react';

const ring: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 10,
  height: 10,
  boxSizing: 'border-box',
  borderRadius: '50%',
  background: '#ffffff',
  border: '2px solid #ffffff',
};

const dot: CSSProperties = {
  flex: 'none',
  width: 8,
  height: 8,
  borderRadius: '50%',
  background: '#f44336',
};

export function CommonRedDotWidget(): ReactNode {
  return (
    <span style={ring} data-testid="common-red-dot">
      <span style={dot} />
    </span>
  );
}
