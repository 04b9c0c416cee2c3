import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/zoom';
import { tr } from '../language/messages';
import { useRoute } from '../route/entry_context';
import { Nav } from '../route/navigator';
import {
  doubleTapZoom,
  initialPhotoIndex,
  photoCounterText,
  photoFit,
  photoSource,
  PhotoTapGesture,
  type PhotoFit,
} from './photo_browse_logic';
import styles from './wj_photo_browse.module.css';

/** A second tap within this time is a double tap (Swiper's own window), so a single tap waits for it. */
const DOUBLE_TAP_MS = 300;

export interface WJPhotoBrowseProps {
  images: string[];
  initialIndex?: number;
}

/** One page: the picture fitted into the page, zoomable up to twice the scale that covers the page. */
function ZoomablePhoto({ reference, eager }: { reference: string; eager: boolean }) {
  const source = photoSource(reference);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const [natural, setNatural] = useState<{ source: string; width: number; height: number } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    const measure = () => setBox((old) => (old.width === page.clientWidth && old.height === page.clientHeight ? old : { width: page.clientWidth, height: page.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(page);
    return () => observer.disconnect();
  }, []);

  const loaded = natural?.source === source;
  const fit: PhotoFit | null = loaded ? photoFit(natural, box) : null;
  const broken = failed === source || source === '';
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const img = event.currentTarget;
    setNatural({ source, width: img.naturalWidth, height: img.naturalHeight });
  };

  return (
    <div ref={pageRef} className={styles.pageBox}>
      <div
        className={`swiper-zoom-container ${styles.zoomBox}`}
        data-swiper-zoom={fit ? fit.maxRatio : undefined}
        data-cover-ratio={fit ? fit.coverRatio : undefined}
      >
        {!broken ? (
          <img
            className={`${styles.photo} ${fit ? styles.shown : ''}`}
            src={source}
            alt=""
            draggable={false}
            loading={eager ? 'eager' : 'lazy'}
            decoding="async"
            style={fit ? { width: fit.width, height: fit.height } : undefined}
            onLoad={onLoad}
            onError={() => setFailed(source)}
          />
        ) : null}
      </div>
      {!fit ? <div className={styles.placeholder} data-testid="photo-placeholder" /> : null}
    </div>
  );
}

/**
 * The taps on the pictures: a single tap closes the browser once the double tap's window has passed, a double
 * tap zooms in to the covering scale or back out. A pinch or a long press is neither.
 */
function usePhotoTaps(close: () => void, tapTimer: RefObject<ReturnType<typeof setTimeout> | undefined>) {
  const gesture = useRef(new PhotoTapGesture());

  const onTap = () => {
    // A pinch or a long press is not a tap.
    if (!gesture.current.isTap(Date.now())) return;
    clearTimeout(tapTimer.current);
    tapTimer.current = setTimeout(close, DOUBLE_TAP_MS);
  };

  const onDoubleTap = (swiper: SwiperInstance, event: MouseEvent | TouchEvent | PointerEvent) => {
    clearTimeout(tapTimer.current);
    if (gesture.current.pinched) return;
    if (swiper.zoom.scale !== 1) {
      swiper.zoom.out();
      return;
    }
    // The double tap zooms to the covering scale; pinching goes on up to the maximum.
    const container = swiper.slides[swiper.activeIndex]?.querySelector<HTMLElement>('.swiper-zoom-container');
    const max = container?.getAttribute('data-swiper-zoom');
    if (!container || max === null || max === undefined) return;
    const target = doubleTapZoom({ coverRatio: Number(container.getAttribute('data-cover-ratio')), maxRatio: Number(max) });
    container.setAttribute('data-swiper-zoom', String(target));
    swiper.zoom.toggle(event);
    container.setAttribute('data-swiper-zoom', max);
  };

  /** The pointer handlers that tell the tap gesture how many fingers are down and since when. */
  const pointerHandlers = {
    onPointerDownCapture: (event: ReactPointerEvent) => gesture.current.down(event.isPrimary, Date.now()),
    onPointerUpCapture: () => gesture.current.up(),
    onPointerCancelCapture: () => gesture.current.up(),
  };

  return { onTap, onDoubleTap, pointerHandlers };
}

/** Closing the browser (the close button, a tap, Escape), which also drops a tap still waiting to close it. */
function useBrowserClose() {
  const entry = useRoute();
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(tapTimer.current), []);
  const close = () => {
    clearTimeout(tapTimer.current);
    Nav.backFrom(entry);
  };
  return { close, tapTimer };
}

/** The keyboard: the arrows turn the pages, Escape closes, and Tab keeps the focus on the close button. */
function useBrowserKeys(close: () => void) {
  const swiperRef = useRef<SwiperInstance | null>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  useEffect(() => closeRef.current?.focus({ preventScroll: true }), []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
    else if (event.key === 'ArrowLeft') swiperRef.current?.slidePrev();
    else if (event.key === 'ArrowRight') swiperRef.current?.slideNext();
    else if (event.key === 'Tab') closeRef.current?.focus();
    else return;
    event.preventDefault();
  };

  return { onKeyDown, swiperRef, closeRef };
}

/** The dots at the bottom, the current page's filled; an empty row with a single picture. */
function PhotoDots({ images, index }: { images: string[]; index: number }) {
  const many = images.length > 1;
  return (
    <div className={`${styles.dots} ${many ? '' : styles.dotsEmpty}`} data-testid="photo-dots">
      {many
        ? images.map((reference, i) => (
            <span key={`${i}-${reference}`} className={`${styles.dot} ${i === index ? styles.dotCurrent : ''}`} data-current={i === index || undefined} />
          ))
        : null}
    </div>
  );
}

function CloseButton({ buttonRef, onClick }: { buttonRef: RefObject<HTMLButtonElement | null>; onClick: () => void }) {
  return (
    <button ref={buttonRef} type="button" className={styles.close} onClick={onClick} aria-label={tr('common_close')} data-testid="photo-close">
      <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
        <path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
      </svg>
    </button>
  );
}

/**
 * Pictures full screen on black, one page each: pinch or double-tap to zoom, swipe between pages, a counter
 * at the top and dots at the bottom (both only with more than one picture). The close button or a tap on a
 * picture closes the browser. From the keyboard: the focus stays on the close button, the arrows turn the
 * pages and Escape closes.
 */
export function WJPhotoBrowse({ images, initialIndex }: WJPhotoBrowseProps) {
  const count = images.length;
  const [index, setIndex] = useState(() => initialPhotoIndex(initialIndex, count));
  const { close, tapTimer } = useBrowserClose();
  const { onKeyDown, swiperRef, closeRef } = useBrowserKeys(close);
  const { onTap, onDoubleTap, pointerHandlers } = usePhotoTaps(close, tapTimer);

  return (
    <div
      className={styles.browser}
      data-testid="photo-browser"
      role="dialog"
      aria-modal="true"
      aria-label={tr('common_photos')}
      onKeyDown={onKeyDown}
      {...pointerHandlers}
      onContextMenu={(event) => event.preventDefault()}
    >
      <Swiper
        className={styles.gallery}
        modules={[Zoom]}
        zoom={{ maxRatio: 2, minRatio: 1, toggle: false }}
        initialSlide={index}
        speed={300}
        resistance
        resistanceRatio={0.85}
        onSwiper={(swiper) => (swiperRef.current = swiper)}
        onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
        onTap={onTap}
        onDoubleTap={onDoubleTap}
      >
        {images.map((reference, i) => (
          <SwiperSlide key={`${i}-${reference}`} className={styles.slide}>
            <ZoomablePhoto reference={reference} eager={Math.abs(i - index) <= 1} />
          </SwiperSlide>
        ))}
      </Swiper>
      <PhotoDots images={images} index={index} />
      {count > 1 ? (
        <div className={styles.counter} data-testid="photo-counter">
          {photoCounterText(index, count)}
        </div>
      ) : null}
      <CloseButton buttonRef={closeRef} onClick={close} />
    </div>
  );
}
