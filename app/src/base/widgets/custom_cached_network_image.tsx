import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { pictureSrcSet } from '../picture/picture_variants';
import styles from './custom_cached_network_image.module.css';

export interface NetworkImageOptions {
  /** How the picture fills its box (default cover). */
  fit?: 'cover' | 'contain';
  /** Fill the parent box instead of taking the picture's own height. */
  fill?: boolean;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Pictures in the first screen load at once; the rest lazily. */
  eager?: boolean;
  /** Fetch priority: "high" for the picture that is the first screen's largest (the first banner). */
  priority?: 'high' | 'low' | 'auto';
  /**
   * The width the picture is shown at, as the `sizes` attribute (see `columnSizes`). With it, a
   * catalogue picture of the API server is fetched in the width that fits.
   */
  sizes?: string;
  /**
   * The picture's own width and height (or any pair in its ratio). Without `fill`, the box keeps this ratio
   * before and while the picture loads, so nothing moves when it arrives.
   */
  width?: number;
  height?: number;
}

function NetworkImage({ url, options }: { url: string; options: NetworkImageOptions }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  const image = useRef<HTMLImageElement | null>(null);
  const status = state.url === url ? state.status : 'loading';
  const fill = options.fill ?? true;
  const ratio = options.width && options.height ? `${options.width} / ${options.height}` : undefined;
  const showPlaceholder = !url || status !== 'loaded';
  const srcSet = url && options.sizes ? pictureSrcSet(url) : undefined;

  // A picture the browser already holds (the first frame's banner, a page seen before) shows at once,
  // without the fade and without a frame of grey.
  useLayoutEffect(() => {
    const img = image.current;
    if (img && img.complete && img.naturalWidth > 0) setState({ url, status: 'loaded' });
  }, [url]);

  const boxClass = [styles.box, fill ? styles.fill : '', showPlaceholder && !fill && !ratio ? styles.placeholderHeight : '', options.className ?? ''];
  return (
    <div
      className={boxClass.join(' ')}
      style={!fill && ratio ? { aspectRatio: ratio, ...options.style } : options.style}
      data-testid="network-image"
      data-status={url ? status : 'empty'}
    >
      {url && status !== 'failed' ? (
        <img
          ref={image}
          className={`${styles.img} ${status === 'loaded' ? styles.shown : ''} ${fill || ratio ? styles.imgFill : ''}`}
          src={url}
          srcSet={srcSet}
          sizes={srcSet ? options.sizes : undefined}
          width={options.width}
          height={options.height}
          alt={options.alt ?? ''}
          loading={options.eager ? 'eager' : 'lazy'}
          fetchPriority={options.priority}
          decoding="async"
          draggable={false}
          style={{ objectFit: options.fit ?? 'cover' }}
          onLoad={() => setState({ url, status: 'loaded' })}
          onError={() => setState({ url, status: 'failed' })}
        />
      ) : null}
    </div>
  );
}

/** Network pictures with a light grey box while loading, on error and for an empty URL. */
export const CustomCachedNetworkImage = {
  networkImage(url: string | null | undefined, options: NetworkImageOptions = {}) {
    const clean = url ?? '';
    return <NetworkImage key={clean} url={clean} options={options} />;
  },
};
