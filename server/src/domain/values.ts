/** Rules for values that arrive in requests, once the request schemas have checked their kinds. */

/** The area code of a phone number when none is given. */
export const DEFAULT_AREA_CODE = '+852';

/** A contact phone number: decimal digits only, 4 to 20 of them. */
export function isPhoneNumber(text: string): boolean {
  return /^\d{4,20}$/.test(text);
}

const EMAIL_RULE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail address rule the client applies too, with a length cap. */
export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_RULE.test(text);
}

/** "1" switches a flag on; anything else (absent, empty, "0", "true") is off. */
export function isFlagOn(value: string | undefined): boolean {
  return value === '1';
}
