import type { ApiManager } from './api_manager';
import { isJsonObject } from '../base/model/json_read';
import { UserEnterModel } from './records/user_enter_model';
import { readStoredValue, removeStoredValue, writeStoredValue } from '../base/platform/stored_values';

/** The contact details of an order form, as the customer last sent them. */
export interface ContactDetails {
  name: string;
  prefix: string;
  phone: string;
  email: string;
  address: string;
}

/** Each account's details under a key of its own, so that no other account of the device ever sees them. */
export function contactKey(userId: number): string {
  return `ContactDetails.${userId}`;
}

const FIELDS = ['name', 'prefix', 'phone', 'email', 'address'] as const;

function readDetails(text: string | undefined): ContactDetails | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonObject(value) || !FIELDS.every((field) => typeof value[field] === 'string')) return null;
    const [name, prefix, phone, email, address] = FIELDS.map((field) => value[field] as string);
    return { name, prefix, phone, email, address };
  } catch {
    return null;
  }
}

/** After an order or inquiry went through: its contact details, for the next form of this account here. */
export async function rememberContact(userId: number, details: ContactDetails): Promise<void> {
  const { name, prefix, phone, email, address } = details;
  await writeStoredValue(contactKey(userId), JSON.stringify({ name, prefix, phone, email, address }));
}

/** At sign-out and account deletion. */
export async function forgetContact(userId: number): Promise<void> {
  await removeStoredValue(contactKey(userId));
}

export type ContactProfileApi = Pick<ApiManager, 'requestUserCenter'>;

/**
 * What an order form starts with: the details of this account's last order from this device, or else the
 * profile's name, phone and e-mail. `apply` is called once, with what was found (never when nothing was).
 */
export async function startingContact(
  userId: number,
  api: ContactProfileApi,
  apply: (details: Partial<ContactDetails>) => void,
): Promise<void> {
  const remembered = readDetails(await readStoredValue(contactKey(userId)));
  if (remembered) {
    apply(remembered);
    return;
  }
  api.requestUserCenter(
    () => {},
    UserEnterModel.fromJson,
    (profile) => {
      const details: Partial<ContactDetails> = {};
      if (profile.name) details.name = profile.name;
      if (profile.mobile) details.phone = profile.mobile;
      if (profile.mobile && profile.mobile_prefix) details.prefix = profile.mobile_prefix;
      if (profile.email) details.email = profile.email;
      if (Object.keys(details).length > 0) apply(details);
    },
  );
}
