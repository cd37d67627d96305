/**
 * Every remote picture of the app: a local placeholder when there is no URL, a request for a
 * picture scaled to the displayed size (`Utils.dealWithImage`), a placeholder while it loads,
 * and a clip to a corner radius. The browser's cache keeps what was loaded.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetImage } from '../assets/assets';
import { isEmptyStr, isNotEmptyStr } from '../common/tools';
import { Utils } from '../base/utils/utils';
import { cssUrl } from '../platform/css_url';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown';

export const defaultUserImage = 'images/default_user.png';

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

const backgroundSize: Record<BoxFit, string> = {
  cover: 'cover',
  contain: 'contain',
  fill: '100% 100%',
  none: 'auto',
  scaleDown: 'contain',
};

export interface ZMNetworkImageProps {
  url: string | null | undefined;
  width: number;
  height: number;
  fit?: BoxFit;
  /** size to ask the scaling service for, instead of the view's */
  imgWidth?: number | null;
  imgHeight?: number | null;
  /** shown while the picture loads, given the address being loaded */
  placeholder?: ((url: string) => ReactNode) | null;
  radius?: number | null;
  /** local picture shown when the URL is blank */
  urlEmptyAssetImagePath?: string | null;
  /** view shown when the URL is blank; wins over `urlEmptyAssetImagePath` */
  urlEmptyPlaceholder?: (() => ReactNode) | null;
  alt?: string;
}

function assetBox(path: string, fit: BoxFit, style: CSSProperties): ReactNode {
  return (
    <div
      data-asset={path}
      style={{
        ...style,
        backgroundImage: cssUrl(assetImage(path)),
        backgroundSize: backgroundSize[fit],
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    />
  );
}

export function ZMNetworkImage(props: ZMNetworkImageProps): ReactNode {
  const { url, width, height, fit = 'cover', radius } = props;
  const clip: CSSProperties = { width, height, borderRadius: radius ?? 0, overflow: 'hidden', position: 'relative', flex: 'none' };

  if (isEmptyStr(url)) {
    const empty = props.urlEmptyPlaceholder
      ? props.urlEmptyPlaceholder()
      : assetBox(isNotEmptyStr(props.urlEmptyAssetImagePath) ? (props.urlEmptyAssetImagePath as string) : defaultUserImage, fit, { width, height });
    return (
      <div style={clip} data-testid="zm-network-image">
        {empty}
      </div>
    );
  }

  const requestWidth = Math.trunc(props.imgWidth ?? width);
  const requestHeight = Math.trunc(props.imgHeight ?? height);
  const address = Utils.dealWithImage(url, requestHeight, requestWidth);
  return (
    <div style={clip} data-testid="zm-network-image">
      <LoadingPicture key={address} address={address} fit={fit} placeholder={props.placeholder ?? null} alt={props.alt ?? ''} />
    </div>
  );
}

/**
 * Addresses this page has seen loaded, newest last. A view of one of them starts as loaded, so
 * that a picture the browser still holds is not drawn with a placeholder first, only to redraw
 * without it before the first paint. The view still looks at the picture itself before that paint.
 */
const loadedAddresses = new Set<string>();
const loadedAddressesKept = 256;

function noteLoaded(address: string): void {
  loadedAddresses.delete(address);
  loadedAddresses.add(address);
  if (loadedAddresses.size > loadedAddressesKept) {
    const oldest = loadedAddresses.values().next();
    if (!oldest.done) loadedAddresses.delete(oldest.value);
  }
}

function LoadingPicture(props: { address: string; fit: BoxFit; placeholder: ((url: string) => ReactNode) | null; alt: string }): ReactNode {
  const [loaded, setLoaded] = useState(() => loadedAddresses.has(props.address));
  const picture = useRef<HTMLImageElement>(null);
  // A picture drawn ahead out of sight (the deck's next card) can finish loading before its view
  // shows, and its load event then never reaches the view: it is looked at as the view shows.
  // One the browser no longer holds gets its placeholder back before it is painted.
  useLayoutEffect(() => {
    const img = picture.current;
    const done = img?.complete === true && img.naturalWidth > 0;
    if (done) noteLoaded(props.address);
    setLoaded(done);
  }, [props.address]);
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  return (
    <>
      {!loaded && (
        <div style={fill} data-testid="zm-network-image-loading">
          {props.placeholder ? props.placeholder(props.address) : assetBox(defaultUserImage, props.fit, fill)}
        </div>
      )}
      <img
        ref={picture}
        src={props.address}
        alt={props.alt}
        decoding="async"
        onLoad={() => {
          noteLoaded(props.address);
          setLoaded(true);
        }}
        style={{ ...fill, objectFit: objectFit[props.fit], opacity: loaded ? 1 : 0 }}
      />
    </>
  );
}

/** An image source for a remote picture; the default user picture when the URL is none or empty (not trimmed). */
export interface ImageProvider {
  readonly src: string;
  readonly scale: number;
  readonly kind: 'network' | 'asset';
}

export function zmNetworkImageProvider(url: string | null | undefined): ImageProvider {
  if (isNotEmptyStr(url)) return { src: url as string, scale: 1.0, kind: 'network' };
  return { src: assetImage(defaultUserImage), scale: 1.0, kind: 'asset' };
}
