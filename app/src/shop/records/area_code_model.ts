import { type JsonObject, type RecordInit, readArray, readRecord, readString } from '../../base/model/json_read';

import { defaultAreaCode, type AreaCodeEntry } from '../../base/widgets/area_code_entry';

/** The phone prefix used wherever an entry has none, and the one every contact-phone form starts with. */
export { defaultAreaCode };

/** One telephone area code of the country-code picker. */
export class AreaCodeModel implements AreaCodeEntry {
  code_id: string | null;
  /** The dialling prefix itself, e.g. "+852". */
  code_name: string | null;

  constructor(init: RecordInit<AreaCodeModel> = {}) {
    this.code_id = init.code_id ?? null;
    this.code_name = init.code_name ?? null;
  }

  static fromJson(json: unknown): AreaCodeModel {
    return readRecord(
      json,
      'AreaCodeModel',
      (o) =>
        new AreaCodeModel({
          code_id: readString(o, 'code_id'),
          code_name: readString(o, 'code_name'),
        }),
    );
  }

  /** The prefix to show or send for this entry: its "code_name", or the default when it has none. */
  prefix(): string {
    return this.code_name ?? defaultAreaCode;
  }

  toJson(): JsonObject {
    return {
      code_id: this.code_id,
      code_name: this.code_name,
    };
  }
}

/** Reads the area-code response: one entry per array element, in the array's order. */
export function areaCodeModelListModel(list: unknown): AreaCodeModel[] {
  return readArray(list, 'area code list', AreaCodeModel.fromJson);
}
