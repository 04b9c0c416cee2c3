/** Picture kinds the captcha box shows, told apart by their first bytes. */
const SIGNATURES: { mime: string; bytes: number[] }[] = [
  { mime: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mime: 'image/jpeg', bytes: [0xff, 0xd8, 0xff] },
  { mime: 'image/gif', bytes: [0x47, 0x49, 0x46, 0x38] },
  { mime: 'image/webp', bytes: [0x52, 0x49, 0x46, 0x46] },
];

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The picture of a captcha answer's "captcha_img": a data URL whose part after the first comma is Base64 of
 * the picture's bytes. Gives a data URL that an image element can show, typed from the bytes themselves, or
 * null when the text holds no comma, no valid Base64, or no known picture.
 */
export function captchaPictureSource(captchaImg: string): string | null {
  const comma = captchaImg.indexOf(',');
  if (comma < 0) return null;
  const base64 = captchaImg.slice(comma + 1).replace(/\s+/g, '');
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return null;
  let head: string;
  try {
    head = atob(base64.slice(0, 16));
  } catch {
    return null;
  }
  const kind = SIGNATURES.find(({ bytes }) => bytes.every((b, i) => head.charCodeAt(i) === b));
  return kind ? `data:${kind.mime};base64,${base64}` : null;
}
