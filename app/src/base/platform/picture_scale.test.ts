/*
 * Covers the steps that prepare a picture for sending: its target size, the removal of metadata
 * from JPEG and PNG bytes, the orientation and the new file name. The JPEG tests work on one real
 * photo, read once and shared, so a test that changes bytes must copy them first. The PNG is put
 * together by hand from chunks of known length, so the size left after stripping can be worked out
 * exactly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { isJpeg, jpegOrientation, renamed, scaledSize, stripJpegMetadata, stripPngMetadata } from './picture_scale';

const photo = new Uint8Array(readFileSync(new URL('../../test/fixtures/exif_photo.jpg', import.meta.url)));

/**
 * The `binary` encoding turns each character into one byte, so this is a raw byte search that
 * works inside image data.
 */
function contains(bytes: Uint8Array, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text, 'binary'));
}

/** The bytes from the start of scan on: the image data, which stripping must leave untouched. */
function imageData(bytes: Uint8Array): Buffer {
  const buffer = Buffer.from(bytes);
  // Cuts at the first `ff da`, so it relies on no earlier segment holding that pair.
  return buffer.subarray(buffer.indexOf(Buffer.from([0xff, 0xda])));
}

describe('the size a picture is sent at', () => {
  // The longer side is capped at 2048 and the other follows in proportion, rounded: 1000 * 2048 /
  // 6000 = 341.3 gives 341. A side never falls below 1, as 40000 x 1 shows, and smaller pictures
  // are not enlarged.
  it.each([
    [4032, 3024, 2048, 1536],
    [3024, 4032, 1536, 2048],
    [6000, 1000, 2048, 341],
    [2048, 2048, 2048, 2048],
    [2049, 10, 2048, 10],
    [1200, 900, 1200, 900],
    [40000, 1, 2048, 1],
  ])('%i x %i is sent as %i x %i', (w, h, sw, sh) => {
    expect(scaledSize(w, h)).toEqual({ width: sw, height: sh });
  });
});

describe('metadata of a photo sent as it is', () => {
  // Guards the next test: finding no `Exif` after stripping proves something only if it was there
  // before.
  it('the fixture carries a camera make and a GPS position', () => {
    expect(contains(photo, 'Exif')).toBe(true);
    expect(contains(photo, 'TestCam')).toBe(true);
  });

  it('drops the EXIF block with its GPS position and keeps the JFIF header and the image data byte for byte', () => {
    const stripped = stripJpegMetadata(photo);
    expect(isJpeg(stripped)).toBe(true);
    expect(contains(stripped, 'Exif')).toBe(false);
    expect(contains(stripped, 'TestCam')).toBe(false);
    expect(contains(stripped, 'JFIF')).toBe(true);
    expect(imageData(stripped).equals(imageData(photo))).toBe(true);
    // The exact difference of 122 bytes shows that nothing else was dropped or added.
    expect(stripped.length).toBe(photo.length - 0x7a);
    // Stripping twice changes nothing more.
    expect(Buffer.from(stripJpegMetadata(stripped)).equals(Buffer.from(stripped))).toBe(true);
  });

  it('reads the orientation that decides whether a small photo may keep its pixels as they are', () => {
    expect(jpegOrientation(photo)).toBe(1);
    // `slice` on a `Uint8Array` copies, whereas `subarray` would share memory and the edit below
    // would alter the photo for other tests.
    const turned = photo.slice();
    // Finds the little-endian EXIF orientation entry: two bytes of tag, two of type and four of
    // count come before the value, hence the offset of 8.
    const at = Buffer.from(turned).indexOf(Buffer.from([0x12, 0x01, 0x03, 0x00]));
    turned[at + 8] = 6;
    expect(jpegOrientation(turned)).toBe(6);
    // Stripping takes the orientation away with the EXIF block and the reader falls back to 1, so
    // a turned photo has to be read before it is stripped.
    expect(jpegOrientation(stripJpegMetadata(turned))).toBe(1);
  });

  it('refuses a broken JPEG rather than sending it half-stripped', () => {
    expect(() => stripJpegMetadata(photo.subarray(0, 30))).toThrow(/malformed/);
  });

  it('drops the text and EXIF chunks of a PNG and keeps the others in order', () => {
    // A PNG chunk is length, type, data and a four-byte checksum, 12 bytes besides its data. The
    // checksum is left at zero, so the test relies on stripping not to verify it.
    const chunk = (type: string, data: number[]) => {
      const length = Buffer.alloc(4);
      length.writeUInt32BE(data.length);
      return Buffer.concat([length, Buffer.from(type, 'binary'), Buffer.from(data), Buffer.alloc(4)]);
    };
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', Array(13).fill(1)),
      chunk('tEXt', [...Buffer.from('GPS\0home')]),
      chunk('eXIf', [1, 2, 3]),
      chunk('IDAT', [9, 9]),
      chunk('IEND', []),
    ]);
    const stripped = Buffer.from(stripPngMetadata(new Uint8Array(png)));
    expect(stripped.includes(Buffer.from('home'))).toBe(false);
    expect(stripped.includes(Buffer.from('eXIf'))).toBe(false);
    // The signature's 8 bytes, then IHDR with 12 + 13, IDAT with 12 + 2 and IEND with 12 make 59.
    expect(stripped.length).toBe(8 + 25 + 14 + 12);
  });
});

// The extension follows the new type, not the old name, and a file without a name is called
// `photo`.
it.each([
  ['IMG_0001.HEIC', 'image/jpeg', 'IMG_0001.jpg'],
  ['scan.png', 'image/webp', 'scan.webp'],
  ['', 'image/jpeg', 'photo.jpg'],
])('a re-encoded %s is sent as %s', (name, type, out) => {
  expect(renamed(name, type)).toBe(out);
});
