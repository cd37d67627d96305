/**
 * One of the app's pictures drawn in a single colour (the text colour unless told): the picture
 * is the mask of a box filled with that colour, as an icon tinted by its host takes the host's
 * colour. Give it a size through `className`.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import { cssUrl } from '../platform/css_url';

export function TintedImage({ asset, className, color }: { asset: string; className?: string; color?: string }): ReactNode {
  const mask = `${cssUrl(assetImage(asset))} center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className={className}
      data-asset={asset}
      style={{ display: 'inline-block', flex: 'none', backgroundColor: color ?? 'currentColor', mask, WebkitMask: mask }}
    />
  );
}
