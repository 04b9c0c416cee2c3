import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { NavigatorJumpTool } from '../tool/navigator_jump_tool';
import styles from './html_view.module.css';

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'svg', 'math'];
const FORBID_ATTR = ['style', 'srcset', 'action', 'formaction', 'background', 'ping'];

function isWebUrl(value: string): boolean {
  return /^https?:\/\//i.test(value.trim());
}

/** Cleans server HTML: the HTML profile only, no styles or forms, links and pictures only over http(s). */
export function sanitizeHtml(html: string): string {
  const purify = DOMPurify();
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.hasAttribute('href')) {
      const href = node.getAttribute('href') ?? '';
      if (!isWebUrl(href)) node.removeAttribute('href');
      else node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.hasAttribute('src') && !isWebUrl(node.getAttribute('src') ?? '')) node.removeAttribute('src');
    if (node.hasAttribute('target')) node.removeAttribute('target');
  });
  return purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    // Ids and names of the content cannot shadow the document's own members (DOM clobbering).
    SANITIZE_NAMED_PROPS: true,
  });
}

/** Server HTML rendered as formatted text, after sanitising; links open in the web page viewer. */
export function HtmlView({ html, className }: { html: string; className?: string }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement | null;
    // Image-map areas are links too: none may take the whole client to another page.
    const link = target?.closest('a, area');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href && isWebUrl(href)) NavigatorJumpTool.jumpWebView(link.textContent?.trim() ?? '', href);
  };
  return <div className={`${styles.html} ${className ?? ''}`} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
