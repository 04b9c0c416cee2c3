import { log } from '../tool/log';

/** The longest side a picture is sent with; larger photos are scaled down to it. */
export const MAX_UPLOAD_SIDE = 2048;
/** Quality of a re-encoded picture. */
export const UPLOAD_QUALITY = 0.86;

/** The size a picture of `width` x `height` is sent at: unchanged up to `max` on its longest side. */
export function scaledSize(width: number, height: number, max = MAX_UPLOAD_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= max) return { width, height };
  const scale = max / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length > 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/**
 * The JPEG segments before the image data, as [marker, start, end) ranges. Throws on a malformed file, so
 * that a picture that cannot be read is re-encoded rather than sent half-stripped.
 */
function jpegHeaderSegments(bytes: Uint8Array): { marker: number; start: number; end: number }[] {
  const segments: { marker: number; start: number; end: number }[] = [];
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length || bytes[at] !== 0xff) throw new Error('picture_scale: malformed JPEG');
    const marker = bytes[at + 1];
    if (marker === 0xda) return segments; // start of scan: the image data follows
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) throw new Error('picture_scale: malformed JPEG');
    segments.push({ marker, start: at, end });
    at = end;
  }
}

/** The orientation of a JPEG's EXIF block (1 to 8), 1 when it has none. */
export function jpegOrientation(bytes: Uint8Array): number {
  for (const seg of jpegHeaderSegments(bytes)) {
    if (seg.marker !== 0xe1) continue;
    const base = seg.start + 4;
    const ascii = String.fromCharCode(...bytes.subarray(base, base + 6));
    if (ascii !== 'Exif\0\0') continue;
    const tiff = base + 6;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const little = bytes[tiff] === 0x49;
    const ifd = tiff + view.getUint32(tiff + 4, little);
    const count = view.getUint16(ifd, little);
    for (let i = 0; i < count; i++) {
      const entry = ifd + 2 + i * 12;
      if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
    }
  }
  return 1;
}

/**
 * A JPEG without its metadata: the EXIF and XMP blocks (APP1, among them the GPS position), IPTC (APP13),
 * the other application blocks and comments are dropped; the JFIF header, the colour profile (APP2), the
 * Adobe colour marker (APP14) and the image data stay byte for byte.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  const keep = new Set([0xe0, 0xe2, 0xee]);
  const segments = jpegHeaderSegments(bytes);
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let imageStart = 2;
  for (const seg of segments) {
    const metadata = (seg.marker >= 0xe0 && seg.marker <= 0xef && !keep.has(seg.marker)) || seg.marker === 0xfe;
    if (!metadata) parts.push(bytes.subarray(seg.start, seg.end));
    imageStart = seg.end;
  }
  parts.push(bytes.subarray(imageStart));
  return concat(parts);
}

/** A PNG without its text, time and EXIF chunks. */
export function stripPngMetadata(bytes: Uint8Array): Uint8Array {
  const drop = new Set(['tEXt', 'zTXt', 'iTXt', 'tIME', 'eXIf']);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: Uint8Array[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    if (end > bytes.length) throw new Error('picture_scale: malformed PNG');
    if (!drop.has(type)) parts.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') break;
  }
  return concat(parts);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The name a re-encoded picture is sent under: the old name with the new type's extension. */
export function renamed(name: string, type: string): string {
  const extension = type === 'image/webp' ? 'webp' : type === 'image/png' ? 'png' : 'jpg';
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name || 'photo'}.${extension}`;
}

async function encode(bitmap: ImageBitmap, width: number, height: number, type: string): Promise<Blob> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('picture_scale: no 2d context');
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type, quality: UPLOAD_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('picture_scale: no 2d context');
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture_scale: encoding failed'))), type, UPLOAD_QUALITY),
  );
}

/**
 * The picture as it is uploaded. A photo larger than `MAX_UPLOAD_SIDE` on its longest side is scaled down and
 * re-encoded (JPEG for JPEG photos, WebP otherwise, so transparency survives); a re-encoded picture carries no
 * metadata. A smaller JPEG or PNG is sent as it is, minus its metadata; a smaller JPEG whose EXIF block turns
 * it is re-encoded upright, since the turn goes with the metadata. Any other small picture is re-encoded.
 */
export async function prepareUploadImage(file: File): Promise<File> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = scaledSize(bitmap.width, bitmap.height);
    const small = size.width === bitmap.width && size.height === bitmap.height;
    if (small) {
      try {
        if (isJpeg(bytes) && jpegOrientation(bytes) === 1) {
          return new File([stripJpegMetadata(bytes) as BlobPart], file.name, { type: 'image/jpeg' });
        }
        if (isPng(bytes)) return new File([stripPngMetadata(bytes) as BlobPart], file.name, { type: 'image/png' });
      } catch (error) {
        log('picture_scale: unreadable header, re-encoding', error);
      }
    }
    const wanted = isJpeg(bytes) ? 'image/jpeg' : 'image/webp';
    let blob = await encode(bitmap, size.width, size.height, wanted);
    // A browser without a WebP encoder answers with PNG: JPEG is smaller for photos.
    if (blob.type !== wanted) blob = await encode(bitmap, size.width, size.height, 'image/jpeg');
    return new File([blob], renamed(file.name, blob.type), { type: blob.type });
  } finally {
    bitmap.close();
  }
}
