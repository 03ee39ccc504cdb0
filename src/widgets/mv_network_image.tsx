import { useState, type CSSProperties, type ReactNode } from 'react';
import { shownInFirstFrame } from '../platform/first_frame_host';

export interface MvNetworkImageProps {
  /** Absolute address of the picture; none or empty shows `fallback` without a download. */
  src: string | null | undefined;
  alt?: string;
  /** The reserved box: a width and height, or a width (default the parent's) with an aspect ratio. */
  width?: number | string;
  height?: number | string;
  /** Width divided by height (1 for a square). */
  aspectRatio?: number;
  fit?: 'cover' | 'contain';
  radius?: number;
  /** Fill of the box behind the picture. */
  background?: string;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when there is no picture or it cannot be loaded. */
  fallback?: ReactNode;
  /** Fade-in time in milliseconds. */
  fadeMs?: number;
  /** For a picture at the top of the first screen: loads at once with high priority. */
  eager?: boolean;
  /** Extra style of the box (position, margins). */
  style?: CSSProperties;
  className?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

const centre: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * A network picture in a box whose size is reserved before it loads, so
 * nothing moves. It loads lazily, decodes off the main thread and fades in;
 * the browser's HTTP cache keeps it for the next time it scrolls into view.
 */
export function MvNetworkImage({
  src,
  alt = '',
  width,
  height,
  aspectRatio,
  fit = 'cover',
  radius,
  background,
  placeholder,
  fallback,
  fadeMs = 180,
  eager = false,
  style,
  className,
}: MvNetworkImageProps) {
  const url = src && src.trim() !== '' ? src : null;
  // A picture the first frame already showed is in memory: it shows at once, without a fade.
  const [state, setState] = useState<{ src: string | null; status: Status }>(() =>
    url && shownInFirstFrame(url) ? { src: url, status: 'loaded' } : { src: null, status: 'loading' },
  );
  const status: Status = state.src === url ? state.status : 'loading';

  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: width ?? (aspectRatio ? '100%' : undefined),
    height,
    aspectRatio: aspectRatio !== undefined && height === undefined ? String(aspectRatio) : undefined,
    borderRadius: radius,
    background,
    flexShrink: 0,
    ...style,
  };

  if (!url) {
    return (
      <div className={className} style={box} data-image-state="none">
        <div style={centre}>{fallback}</div>
      </div>
    );
  }

  return (
    <div className={className} style={box} data-image-state={status}>
      {status !== 'loaded' ? <div style={centre}>{status === 'failed' ? fallback : placeholder}</div> : null}
      {status !== 'failed' ? (
        <img
          key={url}
          src={url}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          fetchPriority={eager ? 'high' : undefined}
          draggable={false}
          ref={(el) => {
            // A picture already in the cache may be complete before the load event is attached.
            if (el && el.complete && el.naturalWidth > 0 && status === 'loading') {
              queueMicrotask(() => setState({ src: url, status: 'loaded' }));
            }
          }}
          onLoad={() => setState({ src: url, status: 'loaded' })}
          onError={() => setState({ src: url, status: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            // A picture at the top of the first screen shows as it arrives: no fade to wait for.
            opacity: status === 'loaded' || eager ? 1 : 0,
            transition: eager ? undefined : `opacity ${fadeMs}ms ease-out`,
          }}
        />
      ) : null}
    </div>
  );
}
