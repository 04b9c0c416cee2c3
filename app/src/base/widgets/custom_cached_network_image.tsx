import { useState, type CSSProperties } from 'react';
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
}

function NetworkImage({ url, options }: { url: string; options: NetworkImageOptions }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  const status = state.url === url ? state.status : 'loading';
  const fill = options.fill ?? true;
  const showPlaceholder = !url || status !== 'loaded';
  return (
    <div
      className={`${styles.box} ${fill ? styles.fill : ''} ${showPlaceholder && !fill ? styles.placeholderHeight : ''} ${options.className ?? ''}`}
      style={options.style}
      data-testid="network-image"
      data-status={url ? status : 'empty'}
    >
      {url && status !== 'failed' ? (
        <img
          className={`${styles.img} ${status === 'loaded' ? styles.shown : ''} ${fill ? styles.imgFill : ''}`}
          src={url}
          alt={options.alt ?? ''}
          loading={options.eager ? 'eager' : 'lazy'}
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
