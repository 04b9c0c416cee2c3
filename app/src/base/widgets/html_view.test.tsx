/*
 * Checks the sanitiser as a plain string function and the view through the clicks it handles. A
 * table pins exact output for common markup, then a shared corpus is checked for general rules
 * that must hold whatever the input. The web page viewer is stubbed, so a followed link shows up
 * as a recorded call.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { HtmlView, sanitizeHtml } from './html_view';
import { NavigatorJumpTool } from '../tool/navigator_jump_tool';
import { hostileHtml, hostileLinks } from '../../test/hostile_html';

describe('sanitising server HTML', () => {
  // Results are compared as exact strings. A removed form keeps its harmless children, whereas a
  // script or style goes together with its text; a link with a refused address stays as a bare
  // anchor.
  it.each([
    ['<p>Hi <b>there</b></p><script>alert(1)</script>', '<p>Hi <b>there</b></p>'],
    ['<p style="color:red" onclick="x()">a</p>', '<p>a</p>'],
    ['<style>p{}</style><p>a</p>', '<p>a</p>'],
    ['<form action="/x"><input name="a"><p>a</p></form>', '<p>a</p>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,hi">x</a>', '<a>x</a>'],
    ['<a href="https://a.test/p" target="_top">x</a>', '<a href="https://a.test/p" rel="noopener noreferrer">x</a>'],
    ['<img src="x" onerror="alert(1)">', '<img>'],
    ['<img src="https://a.test/i.png">', '<img src="https://a.test/i.png">'],
    ['<iframe src="https://a.test"></iframe><svg><script>1</script></svg>', ''],
  ])('%s → %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  it('renders markup as formatted text and opens links in the web page viewer', () => {
    const jump = vi.spyOn(NavigatorJumpTool, 'jumpWebView').mockImplementation(() => {});
    const { container, getByText } = render(<HtmlView html={'<h2>About</h2><p>See <a href="https://a.test/x">our shop</a></p>'} />);
    expect(container.querySelector('h2')?.textContent).toBe('About');
    fireEvent.click(getByText('our shop'));
    expect(jump).toHaveBeenCalledWith('our shop', 'https://a.test/x');
  });
});

describe('the hostile corpus', () => {
  const forbidden = 'script, iframe, frame, frameset, object, embed, style, link, meta, base, form, input, button, textarea, select, svg, math, template, noscript, xmp, title';

  // The name only labels the test; the callback works on the markup.
  it.each(hostileHtml.map((input) => [input.name, input.html]))('%s: nothing active is left, and the result is stable', (_, html) => {
    const clean = sanitizeHtml(html);
    // Content parsed inside a template is inert: scripts do not run and pictures do not load while
    // it is inspected.
    const parsed = document.createElement('template');
    parsed.innerHTML = clean;
    expect(parsed.content.querySelectorAll(forbidden)).toHaveLength(0);
    for (const element of parsed.content.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        expect(name.startsWith('on') || name === 'style' || name === 'srcdoc').toBe(false);
        // DOMPurify adds this prefix under SANITIZE_NAMED_PROPS.
        if (name === 'id' || name === 'name') expect(value).toMatch(/^user-content-/);
        if (name === 'href' || name === 'src') expect(value).toMatch(/^https?:\/\//i);
      }
    }
    // Re-parsing the output gives the same markup, and a second pass changes nothing (no mutation-XSS).
    expect(parsed.innerHTML).toBe(clean);
    expect(sanitizeHtml(clean)).toBe(clean);
  });

  it('never follows a link that is not a web page, whatever its scheme', () => {
    const jump = vi.spyOn(NavigatorJumpTool, 'jumpWebView').mockImplementation(() => {});
    // This file does not restore the earlier spy on the same method, so its recorded click is
    // cleared before the final check.
    jump.mockClear();
    // Quotes are escaped so that an address cannot end its attribute early and turn into a
    // different test case.
    const links = hostileLinks.map((href) => `<a href="${href.replace(/"/g, '&quot;')}">x</a>`).join('');
    const { container } = render(<HtmlView html={`${links}<map name="m"><area href="javascript:1"></map>`} />);
    for (const link of container.querySelectorAll('a, area')) {
      // Built by hand so that defaultPrevented can be read afterwards. It must bubble to reach
      // React's handler, and be cancelable for preventDefault to count.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    expect(jump).not.toHaveBeenCalled();
  });
});
