import { useId } from 'react';
import { ModalSheetPage } from '../../../base/widgets/show_modal_bottom_sheet';
import type { ProductDetailModel } from '../model/product_detail_model';
import type { Selection } from '../viewModel/specification_lookup';
import { ProductSelecteSpecification } from './product_selecte_specification';

export interface SpecificationSheetPageProps {
  detail: ProductDetailModel;
  selection: Selection;
}

/**
 * The specification sheet as a page above the product: it closes with the confirmed selection, or with
 * nothing when the user closes or dismisses it.
 */
export function SpecificationSheetPage({ detail, selection }: SpecificationSheetPageProps) {
  const titleId = useId();
  return (
    <ModalSheetPage<Map<number, number>> labelledBy={titleId}>
      {(close) => (
        <ProductSelecteSpecification detail={detail} selection={selection} titleId={titleId} onConfirm={(s) => close(s)} onClose={() => close()} />
      )}
    </ModalSheetPage>
  );
}
