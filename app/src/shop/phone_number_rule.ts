/** The contact phone rule of the pre-order and inquiry forms, the server's own: 4 to 20 decimal digits. */
export function isValidPhoneNumber(text: string): boolean {
  return /^\d{4,20}$/.test(text);
}
