import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { HtmlView, sanitizeHtml } from './html_view';
import { NavigatorJumpTool } from '../tool/navigator_jump_tool';

describe('sanitising server HTML', () => {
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
