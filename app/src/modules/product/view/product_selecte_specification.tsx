import { useId, useState } from 'react';
import { tr } from '../../../base/language/messages';
import { CrossIcon } from '../../../base/widgets/icons/field_icons';
import { anNiu1 } from '../../../base/widgets/ww_view_tool';
import type { ProductDetailModel } from '../model/product_detail_model';
import { workingSelection, type Selection } from '../viewModel/specification_lookup';
import { ProductSelecteSpecificationType } from './product_selecte_specification_type';
import styles from './product_selecte_specification.module.css';

export interface ProductSelecteSpecificationProps {
  detail: ProductDetailModel;
  /** The committed selection; the sheet works on a copy. */
  selection: Selection;
  /** Confirm: the working selection, to be committed. */
  onConfirm: (selection: Map<number, number>) => void;
  /** The close icon: nothing is committed. */
  onClose: () => void;
  /** Id for the title, which names the dialog. */
  titleId?: string;
}

/** The specification sheet's content: the title row, one chip group per attribute and the confirm button. */
export function ProductSelecteSpecification({ detail, selection, onConfirm, onClose, titleId }: ProductSelecteSpecificationProps) {
  const attributes = detail.product_attribute;
  const [working, setWorking] = useState(() => workingSelection(selection, attributes.length));
  const fallbackId = useId();
  // Attributes that arrive with a reload get their default too.
  const shown = working.size >= attributes.length ? working : workingSelection(working, attributes.length);

  const choose = (attribute: number, value: number) => {
    const next = new Map(shown);
    next.set(attribute, value);
    setWorking(next);
  };

  return (
    <div className={styles.sheet} data-testid="specification-sheet">
      <div className={styles.titleRow}>
        <h2 className={styles.title} id={titleId ?? fallbackId}>
          {tr('home_specification')}
        </h2>
        <button type="button" className={styles.close} aria-label={tr('common_cancel')} onClick={onClose} data-testid="specification-close">
          <CrossIcon size={22} />
        </button>
      </div>
      <div className={styles.groups}>
        {attributes.map((attribute, i) => (
          <ProductSelecteSpecificationType key={i} index={i} selection={shown} attribute={attribute} onSelect={(v) => choose(i, v)} />
        ))}
      </div>
      <div className={styles.footer}>{anNiu1('common_confirm', 16, { onTap: () => onConfirm(new Map(shown)), testId: 'specification-confirm' })}</div>
    </div>
  );
}
