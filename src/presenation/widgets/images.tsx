import { useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../helper/app_translation';
import { ScrollSpeedContext } from './scroll_speed';

export const noImageAsset = 'assets/images/no-image.png';

function usable(url: unknown): url is string {
  return typeof url === 'string' && url.trim() !== '' && url !== 'null';
}

function noImageBackground(extra: CSSProperties = {}): CSSProperties {
  return {
    backgroundImage: `url("${assetUrl(noImageAsset)}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    ...extra,
  };
}

/** The no-image picture in a box 200 high, square corners. */
export function PlaceholderimgLogo() {
  return (
    <div
      className="kit-placeholder"
      data-testid="placeholder-image"
      style={noImageBackground({ height: 200 })}
    />
  );
}

/** The no-image picture sized by its parent, rounded, with a margin of 15. */
export function PlaceholderimgLogoWithoutHeight() {
  return (
    <div
      className="kit-placeholder kit-placeholder-fill"
      data-testid="placeholder-image"
      style={noImageBackground({ borderRadius: 7.5, margin: 15, height: 'calc(100% - 30px)' })}
    />
  );
}

export interface NetworkImageProps {
  url: unknown;
  placeholder: () => ReactNode;
  imgStyle: CSSProperties;
  alt?: string;
}

/**
 * A remote picture over its placeholder. The browser's HTTP cache keeps the files. The placeholder stands
 * while the picture loads and after a failure; a picture that has loaded marks its element, and the style
 * sheet then shows it and hides the placeholder after it, so a load renders nothing again. A new address
 * keeps the element (a grid's card that takes another product) but unmarks it before the frame is drawn,
 * so the old picture never stands for the new one: the placeholder shows until the new picture loads.
 * In a list flung fast the address is given to the element only once the list slows (`ScrollSpeed`);
 * meanwhile the element has none, so neither the old picture nor its late load can stand for the new.
 */
export function NetworkImage({ url, placeholder, imgStyle, alt }: NetworkImageProps) {
  const [failedUrl, setFailedUrl] = useState<unknown>(undefined);
  const img = useRef<HTMLImageElement>(null);
  const speed = useContext(ScrollSpeedContext);
  const shown = usable(url) && failedUrl !== url;
  useLayoutEffect(() => {
    const el = img.current;
    if (!el || !shown || el.getAttribute('src') === url) return;
    el.dataset.state = 'loading';
    if (!speed?.isFast()) {
      el.src = url;
      return;
    }
    el.removeAttribute('src');
    return speed.whenSlow(() => {
      el.src = url;
    });
  }, [url, shown, speed]);
  return (
    <>
      {shown && (
        <img
          ref={img}
          className="kit-net-img"
          alt={alt ?? ''}
          data-state="loading"
          style={imgStyle}
          onLoad={(e) => {
            if (current(e.currentTarget, url)) e.currentTarget.dataset.state = 'loaded';
          }}
          onError={(e) => {
            if (current(e.currentTarget, url)) setFailedUrl(url);
          }}
        />
      )}
      {placeholder()}
    </>
  );
}

/** The event is of the address the element has now and the card asks for, not of one it had before. */
function current(img: HTMLImageElement, url: string): boolean {
  return img.getAttribute('src') === url && (!img.currentSrc || img.currentSrc === img.src);
}

export interface CustomCachedNetworkImageProps {
  url: unknown;
  topRadius: number;
  bottomRadius: number;
  /** Accepted for the callers' sake; the picture always covers its box. */
  fit?: string;
  alt?: string;
}

/** A remote picture covering its box with separate top and bottom corner radii. */
export function CustomCachedNetworkImage({
  url,
  topRadius,
  bottomRadius,
  alt,
}: CustomCachedNetworkImageProps) {
  return (
    <NetworkImage
      url={url}
      alt={alt}
      placeholder={PlaceholderimgLogo}
      imgStyle={{
        borderTopLeftRadius: topRadius,
        borderTopRightRadius: topRadius,
        borderBottomLeftRadius: bottomRadius,
        borderBottomRightRadius: bottomRadius,
      }}
    />
  );
}

export interface CustomCachedNetworkImageSlidProps {
  url: unknown;
  width: number;
  height?: number;
  alt?: string;
}

/** A slider picture at the given width, cover fit; the no-image picture fills the box meanwhile. */
export function CustomCachedNetworkImageSlid({ url, width, alt }: CustomCachedNetworkImageSlidProps) {
  return (
    <NetworkImage
      key={String(url)}
      url={url}
      alt={alt}
      placeholder={() => (
        <div
          className="kit-placeholder kit-placeholder-fill"
          data-testid="placeholder-image"
          style={noImageBackground()}
        />
      )}
      imgStyle={{ width, maxWidth: '100%' }}
    />
  );
}

/** The company logo (or any remote picture) in a fixed box, with the 200-high placeholder meanwhile. */
export function LogoImage({
  url,
  width,
  height,
}: {
  url: unknown;
  width?: number | string;
  height?: number;
}) {
  return (
    <div className="kit-logo-box" style={{ width, height }}>
      <NetworkImage key={String(url)} url={url} placeholder={PlaceholderimgLogo} imgStyle={{}} />
    </div>
  );
}
