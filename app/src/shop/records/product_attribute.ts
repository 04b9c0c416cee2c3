import { AttributePair } from '@tavimo/contract/answers';
import { int, record } from '../../base/model/json_record';
import { declaredFields } from './declared_fields';

/** One chosen attribute of an order or bag line: the attribute's name and the value picked. */
export class ProductAttribute extends record('ProductAttribute', declaredFields(AttributePair, int, {}), undefined) {}
