/**
 * Characters that screens after the first draw in a font the first screen never needs: the full-width colon
 * of the labelled values ("Specification：…", "Order Number：…") is drawn from the CJK font of the stack, which
 * the browser loads the first time a layout meets it. Loading it inside a screen's first frame costs that
 * frame tens of milliseconds on a phone; `warmFonts` has it loaded while the page is idle instead.
 */
const GLYPHS = '：';

/** Lays out the glyphs once, out of sight and out of the accessibility tree, in the weights the screens use. */
export function warmFonts(doc: Document = document): void {
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;top:0;left:-1000px;visibility:hidden;pointer-events:none;contain:strict;width:100px;height:40px';
  for (const weight of ['400', '700']) {
    const span = doc.createElement('span');
    span.style.fontWeight = weight;
    span.textContent = GLYPHS;
    probe.append(span);
  }
  doc.body.append(probe);
  // Two frames: the first lays it out (loading the font), then it goes.
  requestAnimationFrame(() => requestAnimationFrame(() => probe.remove()));
}
