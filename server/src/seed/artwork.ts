/*
 * Draws a product as a string of SVG elements, coloured from one base colour. paletteFor derives
 * the palette, artSvg looks up the drawing function for the kind in the ART table, and that
 * function fills the colours into its template, with stroke, dots and dial writing the repeated
 * parts. The string has no svg root element, so the caller has to wrap it. Elements paint in the
 * order they are written, so a later one covers an earlier one and reordering lines changes the
 * picture. Nothing keeps state: the same kind and palette give the same string.
 */
import type { ArtKind } from './seed_catalogue.js';

/** Simple product silhouettes as SVG, drawn on a 600 x 600 grid around (300, 320), standing on y = 495. */

export interface Palette {
  /**
   * The base colour unchanged. It has to be written as #rrggbb, because channel reads its digits
   * at fixed positions.
   */
  main: string;
  dark: string;
  light: string;
  /**
   * metal and ink do not follow the base colour; paletteFor gives the same two greys for any
   * product.
   */
  metal: string;
  ink: string;
}

/**
 * Index 0, 1 or 2 reads red, green or blue: for "#3a3530" index 1 slices positions 3 to 5, "35",
 * which is 53. The short form does not fit these positions: "#fff" would give 255, 15 and NaN.
 */
function channel(hex: string, index: number): number {
  return parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
}

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // Each channel is weighted and rounded by itself. Mixing "#f5f2ec" with black at 0.15 gives 208,
  // 206 and 201, so "#d0cec9". Keep t within 0 to 1: beyond that a channel can leave 0 to 255 and
  // no longer fit two hex digits.
  const parts = [0, 1, 2].map((i) => Math.round(channel(a, i) * (1 - t) + channel(b, i) * t));
  // The padding keeps every channel two digits wide: 10 becomes "0a", not "a", which would shift
  // the digits after it.
  return `#${parts.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Brightness from 0 (black) to 1 (white). The weights add up to 1 and green counts most, so
 * "#f3f2ee" comes to about 0.95 and "#5c86b9" to about 0.50.
 */
export function luminance(hex: string): number {
  return (0.299 * channel(hex, 0) + 0.587 * channel(hex, 1) + 0.114 * channel(hex, 2)) / 255;
}

export function paletteFor(main: string): Palette {
  // Light colours get their shade from a larger share of a warm dark grey, darker ones from black.
  // So "#ffffff" (1.0) is shaded with "#a6a4a2", while "#5c86b9" (0.50) is shaded with "#3c5778".
  // Exactly 0.72 counts as dark.
  const isLight = luminance(main) > 0.72;
  return {
    main,
    dark: isLight ? mix(main, '#3a3530', 0.45) : mix(main, '#000000', 0.35),
    light: mix(main, '#ffffff', 0.55),
    metal: '#c9ccd2',
    ink: '#3b3f47',
  };
}

/**
 * Returns attributes, not an element, to be placed inside a tag. fill="none" is needed because SVG
 * fills a shape black when no fill is given. Round caps lengthen each dash by the stroke width: "3
 * 10" at width 6 shows dashes of 9 with gaps of 4. The extra text is appended as it stands and
 * must not repeat an attribute set here, since a doubled attribute is not well-formed XML.
 */
const stroke = (colour: string, width: number, extra = '') =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}`;

/**
 * A grid of circles centred on (cx, cy), where gap is the distance between centres, so circles
 * overlap once gap is below 2 * r. With no columns or no rows the result is an empty string.
 */
function dots(cx: number, cy: number, cols: number, rows: number, gap: number, r: number, fill: string, opacity = 1): string {
  const out: string[] = [];
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cols; x++) {
      // Subtracting (cols - 1) / 2 centres the grid: 2 columns with gap 12 around 318 land on 312
      // and 324, and an odd count puts one column on cx itself. The opacity belongs to each
      // circle, so overlapping translucent circles look denser where they meet.
      out.push(`<circle cx="${cx + (x - (cols - 1) / 2) * gap}" cy="${cy + (y - (rows - 1) / 2) * gap}" r="${r}" fill="${fill}" opacity="${opacity}"/>`);
    }
  }
  return out.join('');
}

/**
 * A clock face without its background: twelve ticks, three hands in a fixed pose and a hub.
 * Lengths scale with r, but stroke widths and the hub's radius of 7 do not, so a much smaller dial
 * would look crowded.
 */
function dial(cx: number, cy: number, r: number, p: Palette): string {
  const ticks = Array.from({ length: 12 }, (_, i) => {
    // Steps of 30 degrees, starting at the top and going clockwise.
    const a = (i * Math.PI) / 6;
    // The ticks at 12, 3, 6 and 9 start further in. With r = 80 they run from 59.2 to 72 units off
    // the centre, the others from 65.6 to 72.
    const inner = i % 3 === 0 ? r * 0.74 : r * 0.82;
    // Sine goes with x and minus cosine with y, because y grows downwards in SVG; that puts tick 0
    // at the top. Tick 3 of a dial at (300, 300) with r = 80 runs from x = 359.2 to 372 at y =
    // 300. Rounding to one decimal also drops floating-point residue from the sines and cosines.
    return `<line x1="${(cx + Math.sin(a) * inner).toFixed(1)}" y1="${(cy - Math.cos(a) * inner).toFixed(1)}" x2="${(cx + Math.sin(a) * r * 0.9).toFixed(1)}" y2="${(cy - Math.cos(a) * r * 0.9).toFixed(1)}" ${stroke(p.ink, i % 3 === 0 ? 5 : 2.5)}/>`;
  }).join('');
  // The hands end at fixed shares of r: for r = 80 around (300, 300) one points up to y = 250.4
  // and one goes right and slightly down to (340, 316). The thin red hand starts 12 units below
  // the centre and lies over the upright one. The hub comes last to cover the point where they
  // cross.
  return `${ticks}<line x1="${cx}" y1="${cy}" x2="${cx}" y2="${cy - r * 0.62}" ${stroke(p.ink, 6)}/>
<line x1="${cx}" y1="${cy}" x2="${cx + r * 0.5}" y2="${cy + r * 0.2}" ${stroke(p.ink, 4.5)}/>
<line x1="${cx}" y1="${cy + r * 0.15}" x2="${cx}" y2="${cy - r * 0.75}" ${stroke('#d0584d', 2)}/><circle cx="${cx}" cy="${cy}" r="7" fill="${p.ink}"/>`;
}

/**
 * The Record type makes the compiler demand one entry for every ArtKind, so a new kind does not
 * compile until it has a drawing here. Colours written as literals stay the same whatever the
 * product's base colour is.
 */
const ART: Readonly<Record<ArtKind, (p: Palette) => string>> = {
  // The first handle is faint and drawn before the body, so it reads as the rear one, its ends
  // tucked 7 units below the top edge at 255. The second handle is drawn after the body and lies
  // in front.
  tote: (p) => `<path d="M236 262 C236 150 364 150 364 262" ${stroke(p.dark, 13)} opacity="0.55"/>
<path d="M170 255 H430 L452 476 Q454 496 432 496 H168 Q146 496 148 476 Z" fill="${p.main}"/>
<path d="M170 255 H430 L434 292 H166 Z" fill="${p.dark}" opacity="0.22"/>
<path d="M214 262 C214 132 386 132 386 262" ${stroke(p.dark, 15)}/>
<path d="M160 470 H440" ${stroke(p.light, 3, 'stroke-dasharray="8 8"')} opacity="0.7"/>
<rect x="388" y="300" width="22" height="36" rx="5" fill="${p.light}"/>`,

  // The carrying loop ends at y = 198, below the body's top edge at 190, so the body hides its
  // ends. The straps and buckles come after the flap and pocket in order to lie across both.
  backpack: (p) => `<path d="M262 198 C262 146 338 146 338 198" ${stroke(p.dark, 13)}/>
<rect x="186" y="190" width="228" height="306" rx="62" fill="${p.main}"/>
<path d="M186 262 Q300 222 414 262 V312 Q300 346 186 312 Z" fill="${p.dark}" opacity="0.3"/>
<rect x="222" y="360" width="156" height="112" rx="28" fill="${p.dark}" opacity="0.22"/>
<rect x="244" y="296" width="16" height="186" rx="6" fill="${p.dark}" opacity="0.55"/><rect x="340" y="296" width="16" height="186" rx="6" fill="${p.dark}" opacity="0.55"/>
<rect x="240" y="326" width="24" height="18" rx="4" fill="${p.metal}"/><rect x="336" y="326" width="24" height="18" rx="4" fill="${p.metal}"/>`,

  // The flap's lower edge is a quadratic curve whose middle lies at (374 + 2 * 414 + 374) / 4 =
  // 394. The clasp, centred on 386 with radius 15, therefore straddles the edge; move the two
  // together.
  handbag: (p) => `<path d="M212 300 C186 110 414 110 388 300" ${stroke(p.dark, 8)}/>
<path d="M182 300 H418 Q432 300 430 316 L418 476 Q416 494 398 494 H202 Q184 494 182 476 L170 316 Q168 300 182 300 Z" fill="${p.main}"/>
<path d="M176 300 H424 L418 374 Q300 414 182 374 Z" fill="${p.dark}" opacity="0.25"/>
<circle cx="300" cy="386" r="15" fill="${p.metal}"/><circle cx="300" cy="386" r="7" fill="#9ea3ab"/>`,

  // The crossed lines are drawn before the translucent flap, so they show dimmed beneath it. The
  // clasp covers the flap's tip at (300, 404).
  clutch: (p) => `<path d="M440 330 C520 330 520 250 470 240" ${stroke(p.metal, 5, 'stroke-dasharray="2 9"')}/>
<rect x="140" y="300" width="320" height="180" rx="26" fill="${p.main}"/>
<path d="M180 300 L260 480 M260 300 L340 480 M340 300 L420 480 M220 480 L300 300 M300 480 L380 300 M380 480 L440 340" ${stroke(p.light, 2)} opacity="0.35"/>
<path d="M140 326 Q140 300 166 300 H434 Q460 300 460 326 L300 404 Z" fill="${p.dark}" opacity="0.45"/>
<rect x="284" y="392" width="32" height="22" rx="6" fill="${p.metal}"/>`,

  // The corner radius of 95 is half the height of 190, which turns both ends into half circles. A
  // change of height needs the same change in the radius. End shades and straps mirror each other
  // around x = 300.
  duffel: (p) => `<path d="M236 306 C236 214 364 214 364 306" ${stroke(p.dark, 15)}/>
<rect x="126" y="300" width="348" height="190" rx="95" fill="${p.main}"/>
<ellipse cx="166" cy="395" rx="30" ry="84" fill="${p.dark}" opacity="0.28"/><ellipse cx="434" cy="395" rx="30" ry="84" fill="${p.dark}" opacity="0.28"/>
<rect x="232" y="300" width="20" height="190" fill="${p.dark}" opacity="0.4"/><rect x="348" y="300" width="20" height="190" fill="${p.dark}" opacity="0.4"/>
<path d="M190 322 H410" ${stroke(p.light, 4, 'stroke-dasharray="10 7"')}/>`,

  sneaker: (p) => {
    // A near-white shoe gets a darker sole so that the two stay apart: "#f3f2ee" (about 0.95)
    // takes "#e2ddd3". The limit of 0.8 is separate from the 0.72 that paletteFor uses.
    const sole = luminance(p.main) > 0.8 ? '#e2ddd3' : '#f5f2ec';
    // The sole comes first and starts at 438, while the upper reaches down to 440, so the overlap
    // of 2 units leaves no gap. The groove is the sole's own colour with 15% black, for example
    // "#c0bcb3" on "#e2ddd3", and so follows whichever sole was chosen.
    return `<path d="M118 438 H472 Q502 438 497 468 Q492 494 460 494 H140 Q116 494 114 470 Z" fill="${sole}"/>
<path d="M122 464 H494" ${stroke(mix(sole, '#000000', 0.15), 3)}/>
<path d="M128 440 C124 368 148 326 200 316 L258 296 C300 328 352 350 404 368 C452 384 482 400 486 440 Z" fill="${p.main}"/>
<path d="M128 440 C122 388 134 342 164 326 L186 322 C160 358 156 400 160 440 Z" fill="${p.dark}" opacity="0.35"/>
<path d="M408 370 C456 384 482 404 486 440 H400 C404 414 406 394 408 370 Z" fill="${p.dark}" opacity="0.18"/>
<path d="M262 312 L292 300 M280 326 L312 314 M300 340 L332 328 M320 352 L352 340" ${stroke(p.light, 6)}/>
<path d="M214 392 C270 398 330 398 380 388" ${stroke(p.dark, 3)} opacity="0.4"/>`;
  },

  // The pull tab begins at x = 158 and the shaft, drawn over it, at 170, which leaves 12 units of
  // the tab showing. The heel shares the sole's top at 466 but reaches 8 units lower.
  boot: (p) => `<rect x="158" y="148" width="22" height="44" rx="7" fill="${p.dark}"/>
<path d="M170 166 H304 V380 C344 394 420 400 456 428 Q476 448 470 470 H170 Z" fill="${p.main}"/>
<path d="M252 176 H304 V360 Q262 330 252 176 Z" fill="${p.dark}" opacity="0.45"/>
<rect x="160" y="466" width="318" height="28" rx="9" fill="${p.dark}"/><rect x="160" y="466" width="86" height="36" rx="7" fill="${p.dark}"/>`,

  // As with the sneaker, the upper overlaps the sole by 2 units (454 against 452) so that no
  // background shows between them.
  loafer: (p) => `<path d="M118 452 H480 Q502 452 498 474 Q494 494 470 494 H136 Q116 494 116 474 Z" fill="${p.dark}"/>
<path d="M124 454 C120 408 150 380 192 376 L302 382 C364 378 432 394 472 420 Q494 436 490 454 Z" fill="${p.main}"/>
<path d="M302 390 C334 378 382 384 412 400 L406 422 C376 410 336 406 302 414 Z" fill="${p.dark}" opacity="0.35"/>
<path d="M150 394 C200 370 262 372 302 386" ${stroke(p.dark, 6)} opacity="0.6"/>`,

  // The footbed is nearly the same outline twice: the light one lies 10 units higher than the dark
  // one, whose uncovered rim reads as thickness. The straps are thick strokes rather than filled
  // shapes, so their width is the stroke width.
  sandal: (p) => `<path d="M128 446 C128 424 160 418 202 420 L432 432 C472 434 490 448 488 464 C486 480 466 486 430 484 L190 480 C150 478 128 468 128 446 Z" fill="${p.dark}"/>
<path d="M134 436 C134 416 164 410 204 412 L432 424 C468 426 484 438 482 452 C480 466 462 470 430 468 L192 466 C154 464 134 456 134 436 Z" fill="${p.light}"/>
<path d="M226 420 C246 330 334 330 352 428" ${stroke(p.main, 28)}/>
<path d="M322 426 C332 356 404 360 414 432" ${stroke(p.main, 22)}/>
<rect x="392" y="380" width="20" height="14" rx="3" fill="${p.metal}"/>`,

  // The strap is two pieces with a gap from 272 to 328, which the case covers, as it spans 202 to
  // 398. The single column of dots makes strap holes at 420, 440 and 460. The crown starts at x =
  // 392 and is drawn before the case, which hides its inner part.
  watch: (p) => `<rect x="254" y="112" width="92" height="160" rx="20" fill="${p.main}"/>
<rect x="254" y="328" width="92" height="168" rx="20" fill="${p.main}"/>
${dots(300, 440, 1, 3, 20, 5, p.dark)}
<rect x="392" y="286" width="20" height="28" rx="5" fill="${p.metal}"/>
<circle cx="300" cy="300" r="98" fill="${p.metal}"/><circle cx="300" cy="300" r="88" fill="#b8bcc4"/>
<circle cx="300" cy="300" r="80" fill="#fbfaf6"/>${dial(300, 300, 80, p)}`,

  // The face is 148 by 140 around (300, 300), so its shorter half is 70. A dial radius of 64 puts
  // the tick ends at 57.6 and keeps them inside. The case hides the crown's first 10 units,
  // leaving 8 visible.
  watch_square: (p) => `<rect x="256" y="110" width="88" height="170" rx="18" fill="${p.main}"/>
<rect x="256" y="322" width="88" height="174" rx="18" fill="${p.main}"/>
<rect x="378" y="286" width="18" height="28" rx="5" fill="${p.metal}"/>
<rect x="212" y="216" width="176" height="168" rx="34" fill="${p.metal}"/>
<rect x="226" y="230" width="148" height="140" rx="24" fill="#fbfaf6"/>${dial(300, 300, 64, p)}`,

  // Case, inner ring, face and dial share the centre (300, 330), so all of them have to move
  // together. The dial's 96 stays just within the face's 98, and the dark ring shows between 98
  // and 104. The case also covers the foot of the stem.
  pocket_watch: (p) => `<path d="M300 190 C380 150 470 170 480 260 C488 330 440 360 420 380" ${stroke(p.main, 6, 'stroke-dasharray="3 10"')}/>
<circle cx="300" cy="168" r="20" ${stroke(p.main, 8)}/><rect x="286" y="184" width="28" height="30" rx="6" fill="${p.main}"/>
<circle cx="300" cy="330" r="120" fill="${p.main}"/><circle cx="300" cy="330" r="104" fill="${p.dark}" opacity="0.35"/>
<circle cx="300" cy="330" r="98" fill="#fbf8ef"/>${dial(300, 330, 96, p)}`,

  // The glow comes first, to lie behind everything. The shade comes after the socket and hides its
  // top, which starts at 296 while the shade ends at 302. Base colour goes to the foot, and the
  // shade takes the light tone.
  lamp: (p) => `<ellipse cx="300" cy="318" rx="176" ry="44" fill="#fff5d6" opacity="0.55"/>
<path d="M252 318 C196 338 196 470 262 484 H338 C404 470 404 338 348 318 Z" fill="${p.main}"/>
<path d="M262 344 C246 380 246 430 268 466" ${stroke('#ffffff', 8)} opacity="0.35"/>
<rect x="292" y="296" width="16" height="26" fill="${p.ink}"/>
<path d="M214 168 H386 L432 302 H168 Z" fill="${p.light}"/>
<path d="M250 168 L232 302 M286 168 L280 302 M314 168 L320 302 M350 168 L368 302" ${stroke(p.main, 2)} opacity="0.35"/>
<ellipse cx="300" cy="488" rx="74" ry="10" fill="${p.dark}" opacity="0.5"/>`,

  // The pole starts at y = 200, inside the shade that ends at 222, so no gap opens between them.
  // Here the glow is drawn last, over the shade's lower edge, to look like light coming out from
  // under it.
  floor_lamp: (p) => `<rect x="296" y="200" width="8" height="292" fill="${p.ink}"/><ellipse cx="300" cy="490" rx="62" ry="12" fill="${p.ink}"/>
<path d="M226 108 H374 L416 222 H184 Z" fill="${p.main}"/>
<path d="M206 140 H394 M196 170 H404 M188 200 H412" ${stroke(p.dark, 3)} opacity="0.45"/>
<path d="M240 108 L214 222 M280 108 L268 222 M320 108 L332 222 M360 108 L386 222" ${stroke(p.dark, 3)} opacity="0.45"/>
<ellipse cx="300" cy="228" rx="120" ry="18" fill="#fff5d6" opacity="0.7"/>`,

  // The stem is drawn before the vase, so that the vase's neck comes in front of it. Each leaf
  // turns about its own centre, which keeps it in place when the angle changes. The blossom is a 2
  // by 2 grid of radius 9 at gap 12, so the circles overlap like petals, and the yellow dot covers
  // the middle.
  vase: (p) => `<path d="M300 230 C300 176 290 132 318 88" ${stroke('#6f8a5b', 5)}/>
<ellipse cx="330" cy="128" rx="26" ry="10" fill="#86a46f" transform="rotate(-30 330 128)"/>
<ellipse cx="284" cy="160" rx="24" ry="9" fill="#86a46f" transform="rotate(25 284 160)"/>
${dots(318, 86, 2, 2, 12, 9, '#f2b8a8')}<circle cx="318" cy="86" r="6" fill="#f0d27a"/>
<path d="M268 232 C268 262 218 302 218 382 C218 452 254 492 300 492 C346 492 382 452 382 382 C382 302 332 262 332 232 Z" fill="${p.main}"/>
<rect x="264" y="222" width="72" height="16" rx="8" fill="${p.dark}" opacity="0.3"/>
<path d="M246 350 C240 390 246 430 266 458" ${stroke('#ffffff', 9)} opacity="0.3"/>`,

  // The half-transparent glass starts at y = 262 and is drawn over the flame, which reaches down
  // to 284, so the lower part of the flame shows through it. The wax and label follow on top.
  candle: (p) => `<path d="M300 226 C320 254 320 274 300 284 C280 274 280 254 300 226 Z" fill="#f4b04b"/>
<path d="M300 248 C308 262 308 272 300 278 C292 272 292 262 300 248 Z" fill="#fde6a8"/>
<line x1="300" y1="300" x2="300" y2="282" ${stroke(p.ink, 3)}/>
<rect x="206" y="262" width="188" height="232" rx="24" fill="#ffffff" opacity="0.5"/>
<rect x="218" y="300" width="164" height="182" rx="16" fill="${p.main}"/>
<rect x="238" y="362" width="124" height="72" rx="6" fill="#ffffff" opacity="0.85"/>
<path d="M262 390 H338 M272 408 H328" ${stroke(p.dark, 3)} opacity="0.6"/>`,

  // The outline is written twice, once filled and once as an edge, because stroke sets fill to
  // none. Change both paths together or the edge leaves the shape.
  cushion: (p) => `<path d="M168 216 Q300 196 432 216 Q454 350 432 484 Q300 504 168 484 Q146 350 168 216 Z" fill="${p.main}"/>
<path d="M168 216 Q300 196 432 216 Q454 350 432 484 Q300 504 168 484 Q146 350 168 216 Z" ${stroke(p.dark, 5)} opacity="0.45"/>
<path d="M300 350 L210 250 M300 350 L390 250 M300 350 L210 450 M300 350 L390 450" ${stroke(p.dark, 3)} opacity="0.2"/>
<circle cx="300" cy="350" r="12" fill="${p.dark}" opacity="0.55"/>`,

  // Three folded layers that overlap by 6 units each (388 against 382, 444 against 438). The
  // middle one carries 8% black to set it off from its neighbours. The zigzags use relative steps,
  // so only their start depends on y: 340, 396 and 452 put them at 354, 410 and 466.
  throw: (p) => `<rect x="150" y="326" width="300" height="62" rx="20" fill="${p.main}"/>
<rect x="160" y="382" width="290" height="62" rx="20" fill="${mix(p.main, '#000000', 0.08)}"/>
<rect x="150" y="438" width="300" height="58" rx="20" fill="${p.main}"/>
${[340, 396, 452].map((y) => `<path d="M180 ${y + 14} l10 12 l10 -12 l10 12 l10 -12 l10 12 l10 -12 l10 12 l10 -12 l10 12 l10 -12 l10 12 l10 -12 l10 12 l10 -12 l10 12 l10 -12 l10 12 l10 -12 l10 12 l10 -12 l10 12 l10 -12 l10 12" ${stroke(p.dark, 3)} opacity="0.25"/>`).join('')}
<path d="M150 340 l-18 -4 M150 356 l-20 0 M150 372 l-18 4 M150 452 l-18 -4 M150 468 l-20 0 M150 484 l-18 4" ${stroke(p.main, 5)}/>`,

  // The handle is an open stroke whose ends lie at x = 376, and the body, drawn afterwards up to
  // 380, hides them with their round caps. The dot grid is centred on the body's own middle, 196 +
  // 184 / 2 = 288, and spans x = 223 to 353.
  mug: (p) => `<path d="M262 232 C250 212 274 196 262 176 M302 232 C290 212 314 196 302 176 M342 232 C330 212 354 196 342 176" ${stroke('#ffffff', 6)} opacity="0.8"/>
<path d="M376 300 C452 300 452 432 376 432" ${stroke(p.main, 26)}/>
<rect x="196" y="250" width="184" height="244" rx="28" fill="${p.main}"/>
<ellipse cx="288" cy="254" rx="92" ry="14" fill="${p.dark}" opacity="0.35"/>
${dots(288, 380, 6, 5, 26, 2.5, p.dark, 0.35)}`,

  // Handle and spout come before the pot so that its ellipse hides where they join. The dots span
  // 210 to 390 and 332 to 452, which keeps even the corner dots inside the ellipse; a wider grid
  // could spill over its edge.
  teapot: (p) => `<path d="M188 310 C166 186 434 186 412 310" ${stroke(p.dark, 11)}/>
<path d="M418 380 C468 358 480 318 498 298 L510 310 C496 344 482 400 428 422 Z" fill="${p.main}"/>
<ellipse cx="300" cy="392" rx="142" ry="104" fill="${p.main}"/>
<ellipse cx="300" cy="294" rx="72" ry="18" fill="${p.dark}" opacity="0.5"/><circle cx="300" cy="274" r="15" fill="${p.dark}"/>
${dots(300, 392, 7, 5, 30, 5, p.dark, 0.25)}`,

  // Cheese and bread are drawn last because they lie in front of the board's upper edge at 336.
  // The hole in the handle is a translucent white dot, not an opening, so it does not take on the
  // background.
  board: (p) => `<path d="M138 336 H398 Q428 336 438 350 L470 354 Q500 360 500 384 Q500 408 470 414 L438 418 Q428 432 398 432 H138 Q118 432 118 412 V356 Q118 336 138 336 Z" fill="${p.main}"/>
<circle cx="478" cy="384" r="8" fill="#ffffff" opacity="0.7"/>
<path d="M150 360 C220 352 300 368 390 358 M150 388 C240 396 320 380 400 392 M150 412 C230 404 310 416 390 408" ${stroke(p.dark, 2.5)} opacity="0.35"/>
<path d="M190 340 L300 262 L330 336 Z" fill="#f2cf6b"/><circle cx="285" cy="312" r="7" fill="#e4b548"/>
<ellipse cx="368" cy="324" rx="40" ry="16" fill="#d49a5a"/>`,

  // The side handles reach 8 units behind the body, which is drawn over them. The lid's curve
  // peaks at (304 + 2 * 248 + 304) / 4 = 276, exactly where the knob ends (254 + 22), so a flatter
  // or higher lid needs the knob moved too.
  pot: (p) => `<rect x="126" y="318" width="50" height="24" rx="11" fill="${p.dark}"/><rect x="424" y="318" width="50" height="24" rx="11" fill="${p.dark}"/>
<path d="M168 302 H432 V438 Q432 492 378 492 H222 Q168 492 168 438 Z" fill="${p.main}"/>
<path d="M158 304 Q300 248 442 304 Z" fill="${mix(p.main, '#000000', 0.1)}"/>
<rect x="282" y="254" width="36" height="22" rx="8" fill="${p.dark}"/>
<path d="M168 330 H432" ${stroke(p.dark, 4)} opacity="0.3"/>`,

  // Only the collar takes the product's colour; filter, glass and drink are fixed. The collar is
  // drawn last to cover the gap between the filter's end at 296 and the glass's start at 300.
  carafe: (p) => `<path d="M196 196 H404 L332 296 H268 Z" fill="#c4c8ce"/><path d="M214 208 H386" ${stroke('#ffffff', 5)} opacity="0.6"/>
<path d="M240 300 H360 L402 470 Q406 494 380 494 H220 Q194 494 198 470 Z" fill="#ffffff" opacity="0.55"/>
<path d="M220 400 H380 L398 470 Q402 490 380 490 H220 Q198 490 202 470 Z" fill="#6b4430"/>
<rect x="236" y="290" width="128" height="42" rx="9" fill="${p.main}"/>`,

  // Saucers, handles, cups and drink are painted in that order, so each cup hides its handle's
  // ends and the saucer behind it. The ellipses of drink lie on the cups' top edges at 366 and
  // 340.
  cups: (p) => `<ellipse cx="210" cy="470" rx="92" ry="18" fill="${p.light}"/><ellipse cx="400" cy="440" rx="86" ry="16" fill="${p.light}"/>
<path d="M262 380 C300 380 300 436 262 436" ${stroke(p.main, 12)}/><path d="M446 354 C480 354 480 404 446 404" ${stroke(p.main, 11)}/>
<path d="M150 366 H270 V430 Q270 466 234 466 H186 Q150 466 150 430 Z" fill="${p.main}"/>
<path d="M344 340 H452 V398 Q452 432 420 432 H376 Q344 432 344 398 Z" fill="${p.main}"/>
<ellipse cx="210" cy="368" rx="60" ry="10" fill="#6b4430"/><ellipse cx="398" cy="342" rx="54" ry="9" fill="#6b4430"/>`,

  // Cap, neck and bottle overlap by 6 and 8 units, so no gap shows between them. The bottle is 90%
  // opaque, which lets the end of the neck shimmer through.
  perfume: (p) => `<rect x="254" y="146" width="92" height="80" rx="16" fill="${p.ink}"/>
<rect x="278" y="220" width="44" height="40" fill="${p.metal}"/>
<rect x="212" y="252" width="176" height="242" rx="34" fill="${p.main}" opacity="0.9"/>
<rect x="230" y="272" width="30" height="200" rx="15" fill="#ffffff" opacity="0.35"/>
<rect x="262" y="352" width="96" height="52" rx="5" fill="#ffffff" opacity="0.85"/>
<path d="M282 372 H338 M290 386 H330" ${stroke(p.dark, 3)} opacity="0.6"/>`,

  // The jar is drawn after the lid and overlaps it by 14 units (352 against 366), so its rounded
  // shoulders lie in front of the lid's lower edge.
  jar: (p) => `<rect x="178" y="296" width="244" height="70" rx="18" fill="${p.dark}"/>
<rect x="188" y="352" width="224" height="142" rx="34" fill="${p.main}"/>
<rect x="230" y="392" width="140" height="60" rx="6" fill="#ffffff" opacity="0.8"/>
<path d="M252 414 H348 M266 430 H334" ${stroke(p.dark, 3)} opacity="0.5"/>`,

  // Only the stick takes the product's colour. The ring covers its last 4 units and the case
  // covers the ring's last 6, so the parts can't drift apart visibly unless one moves by more than
  // that.
  lipstick: (p) => `<path d="M262 240 L262 196 Q262 150 318 130 L338 124 V240 Z" fill="${p.main}"/>
<rect x="252" y="236" width="96" height="60" rx="6" fill="#d8c08a"/>
<rect x="240" y="290" width="120" height="204" rx="12" fill="${p.ink}"/>
<rect x="252" y="306" width="14" height="170" rx="7" fill="#ffffff" opacity="0.25"/>`,

  // The tube stands on its cap: the wide sealed end is at the top and the body narrows towards
  // 430, where the cap overlaps it by 2 units.
  tube: (p) => `<path d="M230 150 H370 L356 430 H244 Z" fill="${p.main}"/>
<rect x="224" y="136" width="152" height="22" rx="6" fill="${p.dark}"/>
<rect x="258" y="428" width="84" height="66" rx="10" fill="${p.ink}"/>
<rect x="262" y="250" width="76" height="96" rx="6" fill="#ffffff" opacity="0.8"/>`,

  // Bulb, collar and bottle follow from top to bottom, each painted over the end of the one before
  // by 6 and 4 units.
  dropper: (p) => `<rect x="280" y="150" width="40" height="74" rx="20" fill="${p.ink}"/>
<rect x="262" y="218" width="76" height="50" rx="8" fill="#d8c08a"/>
<rect x="214" y="264" width="172" height="230" rx="40" fill="${p.main}"/>
<rect x="232" y="286" width="28" height="186" rx="14" fill="#ffffff" opacity="0.3"/>
<rect x="262" y="350" width="96" height="70" rx="6" fill="#ffffff" opacity="0.85"/>`,

  brush: (p) => `<path d="M300 330 L300 494" ${stroke(p.main, 40)}/>
<ellipse cx="300" cy="230" rx="110" ry="140" fill="${p.main}"/>
<ellipse cx="300" cy="230" rx="88" ry="116" fill="${p.dark}" opacity="0.55"/>
${dots(300, 230, 6, 8, 24, 4, p.light)}`,

  // The band ends at y = 336, behind the ear cups that start at 298 and are drawn over it. The
  // dark pads come after the cups, on their inner sides, and the two halves mirror each other
  // around x = 300.
  headphones: (p) => `<path d="M192 336 C192 140 408 140 408 336" ${stroke(p.main, 26)}/>
<path d="M214 250 C226 190 374 190 386 250" ${stroke(p.dark, 8)} opacity="0.3"/>
<rect x="156" y="298" width="72" height="138" rx="34" fill="${p.main}"/><rect x="372" y="298" width="72" height="138" rx="34" fill="${p.main}"/>
<rect x="210" y="314" width="28" height="106" rx="13" fill="${p.dark}"/><rect x="362" y="314" width="28" height="106" rx="13" fill="${p.dark}"/>`,

  // The dots share the centre (300, 366) with the dark circle and run 66 units to each side, so
  // move both centres together.
  speaker: (p) => `<rect x="170" y="236" width="260" height="258" rx="60" fill="${p.main}"/>
<circle cx="300" cy="366" r="88" fill="${p.dark}" opacity="0.5"/>${dots(300, 366, 7, 7, 22, 4, p.light, 0.9)}
<rect x="270" y="254" width="60" height="10" rx="5" fill="${p.light}"/>`,

  // The aerial is drawn first and starts at y = 292, just behind the cabinet's top edge at 290.
  // The front panel is inset by 16 units on all sides, which leaves the fixed brown cabinet
  // visible as a frame.
  radio: (p) => `<path d="M380 292 L450 150" ${stroke(p.metal, 6)}/><circle cx="450" cy="150" r="8" fill="${p.metal}"/>
<rect x="140" y="290" width="320" height="204" rx="30" fill="#8b5a3c"/>
<rect x="156" y="306" width="288" height="172" rx="20" fill="${p.main}"/>
<circle cx="240" cy="392" r="62" fill="${p.dark}" opacity="0.35"/>${dots(240, 392, 5, 5, 22, 4, p.light)}
<rect x="322" y="338" width="100" height="36" rx="6" fill="#f7f1df"/><path d="M334 356 H410" ${stroke('#d0584d', 3)}/>
<circle cx="346" cy="426" r="16" fill="${p.ink}"/><circle cx="398" cy="426" r="16" fill="${p.ink}"/>`,

  // The phone is seen from behind, with the two lenses on a dark block at the upper left. The dark
  // panel is inset by 18 units on all sides and leaves a rim in the product's colour.
  phone: (p) => `<rect x="200" y="130" width="200" height="364" rx="42" fill="${p.main}"/>
<rect x="218" y="148" width="164" height="328" rx="30" fill="${p.dark}" opacity="0.25"/>
<rect x="228" y="160" width="82" height="82" rx="22" fill="${p.ink}"/>
<circle cx="252" cy="184" r="14" fill="#6f7380"/><circle cx="288" cy="218" r="14" fill="#6f7380"/>
<path d="M200 450 H400" ${stroke(p.light, 3, 'stroke-dasharray="7 7"')} opacity="0.6"/>`,

  // Two ellipses of equal size, 14 units apart, give the pad its thickness: the lower, dark one
  // shows only below the upper. The cable starts at x = 440, inside the pad, which hides its end.
  charger: (p) => `<path d="M440 440 C500 440 500 490 560 490" ${stroke(p.ink, 8)}/>
<ellipse cx="300" cy="446" rx="160" ry="48" fill="${p.dark}" opacity="0.4"/>
<ellipse cx="300" cy="432" rx="160" ry="48" fill="${p.main}"/>
<ellipse cx="300" cy="432" rx="70" ry="18" ${stroke('#7fd0c2', 5)}/>`,

  // The top plate is a rounded bar, and the plain strip from 280 to 298 squares off its lower
  // corners so that it meets the body in a straight line. Both end at 298 and have to keep the
  // same colour. The lens circles share one centre and go from large to small, since a larger one
  // drawn later would hide the rest.
  camera: (p) => `<rect x="150" y="236" width="300" height="204" rx="22" fill="${p.main}"/>
<rect x="150" y="236" width="300" height="62" rx="22" fill="#c9ccd2"/>
<rect x="150" y="280" width="300" height="18" fill="#c9ccd2"/>
<rect x="182" y="214" width="62" height="26" rx="6" fill="${p.ink}"/><rect x="386" y="220" width="38" height="20" rx="5" fill="${p.ink}"/>
<rect x="372" y="252" width="56" height="32" rx="6" fill="#8ca4c2"/>
<circle cx="300" cy="368" r="92" fill="${p.ink}"/><circle cx="300" cy="368" r="66" fill="#232428"/><circle cx="300" cy="368" r="36" fill="#3f5a7a"/>
<circle cx="284" cy="352" r="10" fill="#ffffff" opacity="0.5"/>`,

  // Every part turns by -8 degrees about the same point, (300, 405), the middle of the roll. With
  // separate centres the bands and the end would come away from the mat.
  yoga_mat: (p) => `<rect x="150" y="330" width="300" height="150" rx="20" fill="${p.main}" transform="rotate(-8 300 405)"/>
<ellipse cx="440" cy="384" rx="48" ry="80" fill="${p.dark}" transform="rotate(-8 300 405)"/>
<ellipse cx="440" cy="384" rx="30" ry="56" ${stroke(p.light, 5)} transform="rotate(-8 300 405)"/>
<path d="M232 330 L214 478 M330 318 L312 466" ${stroke(p.ink, 8)} transform="rotate(-8 300 405)" opacity="0.7"/>`,

  // The bar runs from 200 to 400 and the weights, drawn over it, reach in to 220 and 380, so its
  // ends are hidden. The right weight is the left one mirrored at x = 300 (140 becomes 460).
  dumbbell: (p) => `<rect x="200" y="340" width="200" height="26" rx="10" fill="${p.metal}"/>
<path d="M140 290 L190 270 L220 300 V406 L190 436 L140 416 Z" fill="${p.main}"/>
<path d="M460 290 L410 270 L380 300 V406 L410 436 L460 416 Z" fill="${p.main}"/>
<path d="M160 300 L160 406 M440 300 L440 406" ${stroke(p.dark, 6)} opacity="0.35"/>`,

  // The strings stand 22 units apart and are centred on the head: nine upright ones from x = 212
  // to 388 and eleven level ones from y = 100 to 320. The frame is repeated after them so that the
  // strings pass beneath it where they cross. Both ellipses must stay identical.
  racket: (p) => `<path d="M300 330 L300 470" ${stroke(p.ink, 24)}/><path d="M300 440 L300 494" ${stroke(p.main, 30)}/>
<path d="M300 300 L268 360 M300 300 L332 360" ${stroke(p.main, 12)}/>
<ellipse cx="300" cy="210" rx="112" ry="138" fill="none" stroke="${p.main}" stroke-width="18"/>
${Array.from({ length: 9 }, (_, i) => `<line x1="${212 + i * 22}" y1="90" x2="${212 + i * 22}" y2="330" ${stroke(p.light, 2)}/>`).join('')}
${Array.from({ length: 11 }, (_, i) => `<line x1="190" y1="${100 + i * 22}" x2="410" y2="${100 + i * 22}" ${stroke(p.light, 2)}/>`).join('')}
<ellipse cx="300" cy="210" rx="112" ry="138" fill="none" stroke="${p.main}" stroke-width="18"/>`,

  // The loop's ends at y = 150 lie behind the cap, which starts at 146, and the body covers the
  // last 4 units of the cap.
  bottle: (p) => `<path d="M280 150 C280 112 320 112 320 150" ${stroke(p.ink, 9)}/>
<rect x="262" y="146" width="76" height="54" rx="14" fill="${p.ink}"/>
<rect x="232" y="196" width="136" height="298" rx="46" fill="${p.main}"/>
<rect x="250" y="220" width="22" height="250" rx="11" fill="#ffffff" opacity="0.3"/>`,

  // The ball itself is almost white, so patches in "#f3f2ee" would hardly show, and that one
  // colour is swapped for a dark grey. The test compares text, so it matches only this lower-case
  // spelling, and it is written twice: both patch paths need the same rule. The outline comes last
  // to cover the patches' outer edges.
  ball: (p) => `<circle cx="300" cy="350" r="140" fill="#fbfaf6"/>
<path d="M300 300 L340 330 L325 378 L275 378 L260 330 Z" fill="${p.main === '#f3f2ee' ? '#2d2d31' : p.main}"/>
<path d="M300 300 V250 M340 330 L390 314 M325 378 L352 420 M275 378 L248 420 M260 330 L210 314" ${stroke('#8f9096', 3)}/>
<path d="M300 212 L268 232 L300 250 L332 232 Z M420 300 L390 314 L402 360 L436 350 Z M180 300 L210 314 L198 360 L164 350 Z" fill="${p.main === '#f3f2ee' ? '#2d2d31' : p.main}"/>
<circle cx="300" cy="350" r="140" ${stroke('#8f9096', 4)}/>`,

  // The rope is drawn first and its ends at y = 300 lie inside the handles, which run from 160 to
  // 310 and hide them.
  rope: (p) => `<path d="M190 300 C170 520 430 520 410 300" ${stroke(p.ink, 5)}/>
<rect x="170" y="160" width="40" height="150" rx="20" fill="${p.main}"/><rect x="390" y="160" width="40" height="150" rx="20" fill="${p.main}"/>
<rect x="178" y="180" width="10" height="110" rx="5" fill="#ffffff" opacity="0.3"/><rect x="398" y="180" width="10" height="110" rx="5" fill="#ffffff" opacity="0.3"/>`,

  // Ears come before the head and the body before both head and face, so the head overlaps the
  // body from y = 288 to 326 and no neck gap appears. The arms turn by opposite angles about their
  // own centres, which keeps the figure symmetric around x = 300.
  teddy: (p) => `<circle cx="228" cy="176" r="40" fill="${p.main}"/><circle cx="372" cy="176" r="40" fill="${p.main}"/>
<circle cx="228" cy="176" r="20" fill="${p.dark}" opacity="0.35"/><circle cx="372" cy="176" r="20" fill="${p.dark}" opacity="0.35"/>
<ellipse cx="300" cy="392" rx="104" ry="104" fill="${p.main}"/>
<ellipse cx="196" cy="360" rx="34" ry="58" fill="${p.main}" transform="rotate(28 196 360)"/><ellipse cx="404" cy="360" rx="34" ry="58" fill="${p.main}" transform="rotate(-28 404 360)"/>
<ellipse cx="240" cy="470" rx="46" ry="30" fill="${p.main}"/><ellipse cx="360" cy="470" rx="46" ry="30" fill="${p.main}"/>
<ellipse cx="300" cy="400" rx="56" ry="60" fill="${p.light}" opacity="0.6"/>
<circle cx="300" cy="236" r="90" fill="${p.main}"/><ellipse cx="300" cy="262" rx="40" ry="30" fill="${p.light}"/>
<circle cx="268" cy="220" r="8" fill="${p.ink}"/><circle cx="332" cy="220" r="8" fill="${p.ink}"/><ellipse cx="300" cy="252" rx="12" ry="9" fill="${p.ink}"/>`,

  // Two of the blocks take the product's colour, the rest are fixed so that the set stays
  // colourful. The lower blocks differ in size but all end at 494, and the upper ones at 380:
  // changing a height means changing y by the same amount.
  blocks: (p) => `<rect x="160" y="390" width="104" height="104" rx="8" fill="${p.main}"/>
<rect x="276" y="390" width="104" height="104" rx="8" fill="#5c86b9"/>
<rect x="392" y="410" width="84" height="84" rx="8" fill="#ee8e72"/>
<rect x="218" y="276" width="104" height="104" rx="8" fill="#a2b598"/>
<rect x="334" y="296" width="84" height="84" rx="8" fill="${p.main}"/>
<path d="M270 150 L330 250 H210 Z" fill="#c5544e"/>
<circle cx="212" cy="442" r="22" fill="#ffffff" opacity="0.5"/><rect x="300" y="418" width="56" height="48" rx="4" fill="#ffffff" opacity="0.4"/>`,

  // The rocker's lowest point is (450 + 2 * 540 + 450) / 4 = 495, the ground line of these
  // drawings. The legs go up to y = 352, behind the body that spans 300 to 376, and the saddle
  // comes last to lie on the back.
  rocking_horse: (p) => `<path d="M140 450 Q300 540 460 450" ${stroke('#9b6b45', 14)}/>
<path d="M200 470 L236 352 M400 470 L364 352" ${stroke('#9b6b45', 14)}/>
<rect x="210" y="300" width="200" height="76" rx="38" fill="${p.main}"/>
<path d="M360 310 L400 210 Q410 180 440 190 L470 210 Q480 226 464 234 L430 232 L420 320 Z" fill="${p.main}"/>
<path d="M404 200 C380 210 372 250 378 290" ${stroke('#c5544e', 14)}/>
<circle cx="440" cy="206" r="5" fill="${p.ink}"/>
<path d="M214 320 C180 320 170 360 180 390" ${stroke('#c5544e', 12)}/>
<rect x="270" y="288" width="70" height="20" rx="8" fill="#c5544e"/>`,

  // The ears lean 12 degrees to either side. The inner ears turn about their own centres, 6 units
  // lower than the outer ones, so both pairs need the same angle to stay aligned. The head comes
  // after the ears and covers their lower ends.
  bunny: (p) => `<ellipse cx="262" cy="170" rx="26" ry="92" fill="${p.main}" transform="rotate(-12 262 170)"/>
<ellipse cx="338" cy="170" rx="26" ry="92" fill="${p.main}" transform="rotate(12 338 170)"/>
<ellipse cx="262" cy="176" rx="11" ry="64" fill="${p.light}" transform="rotate(-12 262 176)"/>
<ellipse cx="338" cy="176" rx="11" ry="64" fill="${p.light}" transform="rotate(12 338 176)"/>
<ellipse cx="300" cy="410" rx="100" ry="90" fill="${p.main}"/>
<ellipse cx="250" cy="482" rx="42" ry="20" fill="${p.main}"/><ellipse cx="350" cy="482" rx="42" ry="20" fill="${p.main}"/>
<circle cx="300" cy="288" r="78" fill="${p.main}"/>
<circle cx="274" cy="278" r="7" fill="${p.ink}"/><circle cx="326" cy="278" r="7" fill="${p.ink}"/>
<path d="M292 304 Q300 312 308 304" ${stroke(p.ink, 3)}/><circle cx="258" cy="304" r="10" fill="#f2a7a7" opacity="0.6"/><circle cx="342" cy="304" r="10" fill="#f2a7a7" opacity="0.6"/>`,

  puzzle: (p) => {
    // A square of 140 with its corner at (x, y), turned about its middle, (x + 70, y + 70). Each
    // arc has radius 20 and ends 40 further on, so it is a half circle. The sweep flag decides its
    // side: 1 makes the knob that rises from the top edge, 0 the notch cut into the right edge.
    const piece = (x: number, y: number, fill: string, angle: number) =>
      `<g transform="rotate(${angle} ${x + 70} ${y + 70})"><path d="M${x} ${y} H${x + 50} a20 20 0 1 1 40 0 H${x + 140} V${y + 50} a20 20 0 1 0 0 40 V${y + 140} H${x} Z" fill="${fill}"/></g>`;
    // Only the first piece takes the product's colour. Later pieces lie over earlier ones where
    // they touch.
    return `${piece(150, 320, p.main, -8)}${piece(310, 330, '#d8a740', 10)}${piece(230, 190, '#a2b598', 4)}`;
  },

  // The glow lies behind everything, and the panes go from the outer pale one to the inner yellow
  // one. Top and base are wider than the panes and overlap them by 2 and 4 units; the base has to
  // follow the panes to cover their lower edge.
  lantern: (p) => `<ellipse cx="300" cy="360" rx="150" ry="150" fill="#fff2c4" opacity="0.45"/>
<path d="M246 200 C246 130 354 130 354 200" ${stroke(p.ink, 9)}/>
<rect x="232" y="196" width="136" height="46" rx="14" fill="${p.main}"/>
<rect x="244" y="240" width="112" height="178" rx="18" fill="#fff4cc"/>
<rect x="262" y="256" width="76" height="146" rx="12" fill="#ffe08a"/>
<path d="M244 300 H356 M244 360 H356" ${stroke(p.main, 6)} opacity="0.8"/>
<rect x="224" y="414" width="152" height="80" rx="16" fill="${p.main}"/>
<circle cx="300" cy="454" r="14" fill="${p.light}"/>`,

  // The shade covers the right side of the tent only, as if light came from the left. The opening
  // is drawn over it, and the centre line after the opening, since it runs down the middle of
  // both.
  tent: (p) => `<path d="M110 494 L300 176 L490 494 Z" fill="${p.main}"/>
<path d="M300 176 L490 494 H360 Z" fill="${p.dark}" opacity="0.3"/>
<path d="M300 250 L236 494 H364 Z" fill="${p.ink}" opacity="0.75"/>
<path d="M300 176 L300 494" ${stroke(p.light, 3)} opacity="0.5"/>
<path d="M300 176 L300 140" ${stroke(p.ink, 5)}/><path d="M110 494 L60 500 M490 494 L540 500" ${stroke(p.ink, 3)} opacity="0.5"/>`,

  // Cap, neck and body overlap by 6 units each. The band across the body is a rectangle of the
  // full width of 120, so it has to change along with the body.
  flask: (p) => `<rect x="254" y="132" width="92" height="70" rx="12" fill="${p.ink}"/>
<rect x="266" y="196" width="68" height="24" fill="${p.metal}"/>
<rect x="240" y="214" width="120" height="280" rx="40" fill="${p.main}"/>
<rect x="256" y="236" width="18" height="236" rx="9" fill="#ffffff" opacity="0.3"/>
<rect x="240" y="320" width="120" height="10" fill="${p.dark}" opacity="0.3"/>`,

  // The frame is drawn before the cloth: the backrest covers most of the upper posts, and the seat
  // hides the points at y = 300 where legs and posts meet.
  chair: (p) => `<path d="M200 494 L400 300 M400 494 L200 300" ${stroke(p.ink, 12)}/>
<path d="M190 300 L200 170 M410 300 L400 170" ${stroke(p.ink, 10)}/>
<path d="M196 176 H404 V270 Q300 292 196 270 Z" fill="${p.main}"/>
<path d="M186 300 Q300 340 414 300 L404 340 Q300 372 196 340 Z" fill="${p.dark}"/>`,

  // A chequered cloth, rolled out as a grid of 8 by 5 cells. The cells of 40 by 38 fill the base
  // rectangle exactly (8 * 40 = 320, 5 * 38 = 190), so a new count or cell size needs a new base
  // as well.
  blanket: (p) => {
    const cells: string[] = [];
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 8; col++) {
        // An even sum of row and column picks every second cell and shifts the pattern by one in
        // each row, which colours 20 of the 40 cells. The others are left out and show the cream
        // base.
        if ((row + col) % 2 === 0) cells.push(`<rect x="${140 + col * 40}" y="${300 + row * 38}" width="40" height="38" fill="${p.main}" opacity="0.85"/>`);
      }
    }
    // The base goes first and the cells over it. The dark lines lie on cell borders, for example
    // 338 = 300 + 38 and 220 = 140 + 2 * 40. The carrying straps come last, across the pattern.
    return `<rect x="140" y="300" width="320" height="190" rx="10" fill="#fbf6ee"/>${cells.join('')}
<path d="M140 338 H460 M140 414 H460 M220 300 V490 M380 300 V490" ${stroke(p.dark, 4)} opacity="0.35"/>
<path d="M256 300 C256 244 344 244 344 300" ${stroke('#8b5a3c', 12)}/>
<rect x="246" y="296" width="16" height="198" rx="4" fill="#8b5a3c"/><rect x="338" y="296" width="16" height="198" rx="4" fill="#8b5a3c"/>`;
  },
};

/**
 * The palette's colours go into the markup unchanged, so each must be a value SVG accepts, and the
 * base colour a full #rrggbb, since sneaker, throw and pot calculate with it again. A string cast
 * to ArtKind that matches no entry makes the call throw a TypeError.
 */
export function artSvg(kind: ArtKind, palette: Palette): string {
  return ART[kind](palette);
}
