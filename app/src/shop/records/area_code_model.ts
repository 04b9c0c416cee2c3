import { AreaCode } from '@tavimo/contract/answers';
import { readArray } from '../../base/model/json_read';
import { int, record } from '../../base/model/json_record';
import { declaredFields } from './declared_fields';
import { defaultAreaCode, type AreaCodeEntry } from '../../base/widgets/area_code_entry';

/** The phone prefix used wherever an entry has none, and the one every contact-phone form starts with. */
export { defaultAreaCode };

/** One telephone area code of the country-code picker; "code_name" is the dialling prefix itself, e.g. "+852". */
export class AreaCodeModel
  extends record('AreaCodeModel', declaredFields(AreaCode, int, {}), null)
  implements AreaCodeEntry
{
  declare static readonly fromJson: (json: unknown) => AreaCodeModel;

  /** The prefix to show or send for this entry: its "code_name", or the default when it has none. */
  prefix(): string {
    return this.code_name ?? defaultAreaCode;
  }
}

/** Reads the area-code response: one entry per array element, in the array's order. */
export function areaCodeModelListModel(list: unknown): AreaCodeModel[] {
  return readArray(list, 'area code list', AreaCodeModel.fromJson);
}
