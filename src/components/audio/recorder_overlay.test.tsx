import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Rx } from '../../platform/rx';
import { setScreenMetrics } from '../../platform/screen';
import { RecorderOverlay, RecorderOverlayState } from './recorder_overlay';
import { RecorderStatus } from './recorder_state';

describe('the recorder panel', () => {
  it.each([
    ['375 × 667', 375, 667, '280px', '667px'],
    ['375 × 812', 375, 812, '280px', '812px'],
    ['750 × 1334', 750, 1334, '560px', '1334px'],
  ])('on a %s screen sits 280 width-scaled units from the top; the layer is the full height', (_what, width, height, top, layer) => {
    setScreenMetrics({ width, height });
    render(<RecorderOverlay state={new RecorderOverlayState(new Rx<RecorderStatus>(RecorderStatus.recording))} />);
    expect([screen.getByRole('status').style.top, screen.getByTestId('recorder-overlay').style.height]).toEqual([top, layer]);
  });
});
