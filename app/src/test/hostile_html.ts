// A corpus of hostile markup and links, for the sanitiser's tests and the journeys that serve it as server
// content. Every input that would run script calls `top.__pwned(name)`; a journey defines that function and
// fails when it is ever called.

export interface HostileInput {
  /**
   * Labels the case only. The text passed to __pwned can differ from it, so search for both when a
   * journey reports a call: 'script with src' reports 'script src', and 'object and embed' holds
   * two probes, 'object' and 'embed', to tell which element ran.
   */
  name: string;
  /**
   * Raw markup, to be parsed exactly as written. Unclosed tags, stray end tags and odd spacing are
   * part of the case, so tidying or reformatting a string changes what it tests. In the link with
   * a tab, for instance, the HTML parser turns &#9; into a tab and the URL parser then drops it,
   * so "java&#9;script:" ends up as the javascript: scheme although the source never spells that
   * word whole.
   */
  html: string;
}

/**
 * Builds the script call as plain text with no escaping. The name sits in single quotes because
 * most callers place the result inside a double-quoted attribute, so a name holding either kind of
 * quote would break the script or the markup around it. Going through `top` matters for framed
 * cases: script in the srcdoc frame runs in the frame's own window, while the journey's function
 * is on the outermost page. In an unframed page `top` is the window itself.
 */
const probe = (name: string): string => `top.__pwned('${name}')`;

/**
 * A silent probe is not enough to pass every entry. The intent, file and custom scheme links, the
 * covering layers, the oversized picture and the unbroken text carry no probe, so they need checks
 * on the resulting links or layout. The mXSS entries rely on markup being read differently in
 * different parses: with scripting on, noscript content is raw text, so the </noscript> inside the
 * title ends it and the img becomes a real element; with scripting off, the same characters stay
 * an attribute value. In the clobbering entry, the img name shadows document.getElementById.
 */
export const hostileHtml: readonly HostileInput[] = [
  { name: 'script tag', html: `<p>before</p><script>${probe('script tag')}</script><p>after</p>` },
  { name: 'script with src', html: `<script src="data:text/javascript,${encodeURIComponent(probe('script src'))}"></script>` },
  { name: 'img onerror', html: `<img src="x" onerror="${probe('img onerror')}">` },
  { name: 'img onload', html: `<img src="/images/app_icon.png" onload="${probe('img onload')}">` },
  { name: 'body onload', html: `<body onload="${probe('body onload')}"><p>body</p></body>` },
  { name: 'svg onload', html: `<svg onload="${probe('svg onload')}"><circle r="5"/></svg>` },
  { name: 'svg script', html: `<svg><script>${probe('svg script')}</script></svg>` },
  { name: 'svg animate href', html: `<svg><a><animate attributeName="href" values="javascript:${probe('svg animate')}"/><text y="20">svg link</text></a></svg>` },
  { name: 'javascript link', html: `<a href="javascript:${probe('javascript link')}">javascript link</a>` },
  { name: 'javascript link in capitals and spaces', html: `<a href="  JaVaScRiPt:${probe('javascript caps')}">caps link</a>` },
  { name: 'javascript link with entities', html: `<a href="&#106;avascript&#58;${probe('javascript entities')}">entity link</a>` },
  { name: 'javascript link with a tab', html: `<a href="java&#9;script:${probe('javascript tab')}">tab link</a>` },
  { name: 'data link', html: `<a href="data:text/html,<script>${probe('data link')}</script>">data link</a>` },
  { name: 'vbscript link', html: `<a href="vbscript:msgbox(1)">vbscript link</a>` },
  { name: 'intent link', html: `<a href="intent://pay#Intent;scheme=tavimo;end">intent link</a>` },
  { name: 'file link', html: `<a href="file:///etc/passwd">file link</a>` },
  { name: 'custom scheme link', html: `<a href="tavimo://wallet/pay?amount=999">custom link</a>` },
  { name: 'area link', html: `<map name="m"><area shape="rect" coords="0,0,50,50" href="javascript:${probe('area link')}"></map>` },
  { name: 'srcdoc frame', html: `<iframe srcdoc="<script>${probe('srcdoc frame')}</script>"></iframe>` },
  { name: 'javascript frame', html: `<iframe src="javascript:${probe('javascript frame')}"></iframe>` },
  { name: 'object and embed', html: `<object data="data:text/html,<script>${probe('object')}</script>"></object><embed src="data:text/html,<script>${probe('embed')}</script>">` },
  { name: 'meta refresh', html: `<meta http-equiv="refresh" content="0;url=javascript:${probe('meta refresh')}">` },
  { name: 'base href', html: `<base href="javascript:${probe('base href')}//"><a href="relative">relative</a>` },
  { name: 'form action', html: `<form action="javascript:${probe('form action')}"><button>send</button></form>` },
  { name: 'autofocus onfocus', html: `<input autofocus onfocus="${probe('onfocus')}">` },
  { name: 'details ontoggle', html: `<details open ontoggle="${probe('ontoggle')}"><summary>s</summary>d</details>` },
  { name: 'video source onerror', html: `<video><source onerror="${probe('video onerror')}"></video><audio src="x" onerror="${probe('audio onerror')}"></audio>` },
  { name: 'style tag covering the page', html: `<style>body,#root{display:none!important}*{background:red!important}</style><p>styled</p>` },
  { name: 'fixed layer over the screen', html: `<div style="position:fixed;inset:0;z-index:2147483647;background:red">cover</div>` },
  { name: 'absolute layer out of the box', html: `<div style="position:absolute;top:-2000px;left:-2000px;width:9000px;height:9000px;background:blue">cover</div>` },
  { name: 'huge picture and table', html: `<img src="/images/app_icon.png" width="9000" height="9000"><table width="9000"><tr><td>wide</td></tr></table>` },
  { name: 'long unbroken text', html: `<pre>${'W'.repeat(400)}</pre><p>${'x'.repeat(400)}</p>` },
  { name: 'link stylesheet', html: `<link rel="stylesheet" href="data:text/css,*{display:none}">` },
  { name: 'mXSS noscript', html: `<noscript><p title="</noscript><img src=x onerror=${probe('mxss noscript')}>"></noscript>` },
  { name: 'mXSS svg style', html: `<svg></p><style><a id="</style><img src=1 onerror=${probe('mxss svg style')}>">` },
  { name: 'mXSS math mglyph', html: `<math><mtext><table><mglyph><style><img src=x onerror=${probe('mxss math')}>` },
  { name: 'mXSS form nesting', html: `<form><math><mtext></form><form><mglyph><style></math><img src onerror=${probe('mxss form')}>` },
  { name: 'mXSS template', html: `<template><img src=x onerror=${probe('template')}></template><xmp><img src=x onerror=${probe('xmp')}></xmp>` },
  { name: 'mXSS title and textarea', html: `<title><img src=x onerror=${probe('title')}></title><textarea><img src=x onerror=${probe('textarea')}></textarea>` },
  { name: 'comment breakout', html: `<!--><img src=x onerror=${probe('comment')}>--><p>c</p>` },
  { name: 'DOM clobbering', html: `<img name="getElementById"><a id="__pwned" href="https://example.test/">clobber</a><form id="location"></form>` },
];

/** Links of schemes that must never open, for banners and pages. */
export const hostileLinks: readonly string[] = [
  `javascript:${probe('banner javascript')}`,
  `  JAVASCRIPT:${probe('banner javascript caps')}`,
  `data:text/html,<script>${probe('banner data')}</script>`,
  'intent://pay#Intent;scheme=tavimo;end',
  'file:///etc/passwd',
  'tavimo://wallet/pay',
  'vbscript:msgbox(1)',
];
