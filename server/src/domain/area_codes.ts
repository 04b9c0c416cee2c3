/** Telephone area codes offered by the contact forms; Hong Kong first. */
export const AREA_CODES: ReadonlyArray<{ code_id: string; code_name: string }> = [
  '+852', '+853', '+86', '+886', '+65', '+60', '+66', '+81', '+82', '+63', '+84', '+61', '+64', '+44', '+1',
].map((code, index) => ({ code_id: String(index + 1), code_name: code }));
