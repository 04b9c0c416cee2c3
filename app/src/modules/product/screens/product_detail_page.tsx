import { Fragment, useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { tr } from '../../../base/language/messages';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { useRoute, useRouteArguments } from '../../../base/route/entry_context';
import { readProductDetail } from '../../../base/route/route_readers';
import { CustomNetworkError, FillingState, fillingListClass } from '../../../base/widgets/custom_network_error';
import { HtmlView } from '../../../base/widgets/html_view';
import { RefreshList } from '../../../base/widgets/refresh/refresh_list';
import { useAfterFirstPaint } from '../../../base/widgets/use_after_first_paint';
import { useElementWidth } from '../../../base/widgets/use_element_width';
import { NewProductCell } from '../../catalogue/views';
import { ProductInfo } from '../../catalogue/views';
import { ProductDetailBanner } from '../view/product_detail_banner';
import { ProductDetailBuy } from '../view/product_detail_buy';
import { ProductDetailTitleBar } from '../view/product_detail_title_bar';
import { ProductSpecification } from '../view/product_specification';
import { ProductDetailViewModel } from '../viewModel/product_detail_view_model';
import styles from './product_detail_page.module.css';

/** Scroll distance over which the title bar turns from transparent to white, ending as the gallery leaves. */
const FADE_DISTANCE = 56;

/** Sets the bar's `--collapse` (0 to 1) for the list's scroll position; no re-render. */
function applyCollapse(bar: HTMLElement | null, gallery: HTMLElement | null, scrollTop: number): void {
  if (!bar || !gallery) return;
  const end = gallery.offsetHeight - bar.offsetHeight;
  const progress = Math.min(1, Math.max(0, (scrollTop - (end - FADE_DISTANCE)) / FADE_DISTANCE));
  bar.style.setProperty('--collapse', progress.toFixed(3));
  bar.toggleAttribute('data-collapsed', progress >= 1);
}

/**
 * One product: the square gallery under a collapsing title bar, name, description and price, the
 * specification row, the long description and the recommended products, with the bag and purchase buttons
 * at the bottom. Each screen has its own view model, so details opened on top of each other stay apart.
 */
export function ProductDetailPage() {
  const entry = useRoute();
  const { product_id } = useRouteArguments(readProductDetail);
  const model = useViewModel(
    ProductDetailViewModel,
    () => new ProductDetailViewModel(product_id),
    { tag: entry.key, onInit: (m) => m.requestNetworkData() },
  );
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const barRef = useRef<HTMLElement | null>(null);
  const galleryRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);

  // The first frame (the slide in) draws what the product's card already told: the name, the price, the
  // bars. The answer's gallery, specification, description and recommendations follow right after it.
  const painted = useAfterFirstPaint();
  const { summary } = model;
  const detail = painted ? model.detail : null;
  const recommendations = detail?.recommendation ?? [];

  const onScroll = useCallback(() => {
    applyCollapse(barRef.current, galleryRef.current, listRef.current?.scrollTop ?? 0);
  }, []);
  // The gallery's height follows the width, and the content can shrink under a scrolled list; without the
  // gallery (the error view) the bar is drawn white. Read in the next frame's callbacks, where the layout the
  // frame makes anyway is ready, rather than forcing one in the middle of the commit.
  useLayoutEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return onScroll();
    const frame = requestAnimationFrame(onScroll);
    return () => cancelAnimationFrame(frame);
  }, [onScroll, width, detail, model.networkError]);

  const pageStyle = { '--screen-w': `${width}px` } as CSSProperties;

  return (
    <div ref={measure} className={styles.page} style={pageStyle} data-testid="product-detail">
      <div className={styles.body}>
        <RefreshList
          ref={listRef}
          controller={model.refreshController}
          onRefresh={() => model.onRefresh()}
          onScroll={onScroll}
          className={model.networkError ? fillingListClass : undefined}
        >
          {model.networkError ? (
            <FillingState>
              <CustomNetworkError onRetry={() => model.requestNetworkData()} />
            </FillingState>
          ) : null}
          <div ref={galleryRef} className={styles.gallery} hidden={model.networkError}>
            <ProductDetailBanner images={detail?.gallery_image ?? []} onPicture={(url) => model.showPicture(url)} />
          </div>
          {model.networkError ? null : <ProductInfo product={summary} descriptionSpacing={6} className={styles.info} />}
          {detail ? (
            <>
              <div className={styles.line} />
              <ProductSpecification detail={detail} model={model} />
              <HtmlView html={detail.product_details ?? ''} className={styles.details} />
            </>
          ) : null}
          {recommendations.length > 0 ? (
            <>
              <div className={styles.band} />
              <h2 className={styles.heading}>{tr('my_recommended_for_you')}</h2>
              <div className={styles.recommendations}>
                {recommendations.map((product, i) => (
                  <Fragment key={`${i}-${product.id ?? ''}`}>
                    {i > 0 ? <div className={styles.divider} /> : null}
                    <NewProductCell product={product} />
                  </Fragment>
                ))}
              </div>
            </>
          ) : null}
          <div className={styles.end} />
        </RefreshList>
        <ProductDetailTitleBar ref={barRef} summary={summary} onShare={() => void model.shareProduct()} />
      </div>
      <ProductDetailBuy detail={detail} model={model} />
    </div>
  );
}
