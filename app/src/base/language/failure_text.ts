import { tr } from './messages';
import { isJsonObject } from '../model/json_read';

/** The text for a failed request the screen reports itself: the "message" the failure carries, else the network error. */
export function failureText(data: unknown): string {
  if (isJsonObject(data) && typeof data.message === 'string' && data.message !== '') return data.message;
  return tr('common_network_error');
}
