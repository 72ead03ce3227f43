import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import {
  escapeHtml,
  filterXSS,
  getDefaultWhiteList,
  safeAttrValue as defaultSafeAttrValue,
  type IFilterXSSOptions,
} from 'xss';

import { isHandedScheme } from '../../platform/appLifecycle';
import { port } from '../../platform/ports';

/** The page that the body view may show itself; every other address goes to the system. */
export const BLANK_PAGE = 'about:blank';

/** Added to the page's reported height, so the last line is never cut. */
export const BODY_HEIGHT_MARGIN = 15;

// Reports the body's height to the screen once the page, pictures included, has loaded.
const HEIGHT_SCRIPT =
  "function r(){window.ReactNativeWebView&&window.ReactNativeWebView.postMessage(String(document.body.scrollHeight));}" +
  "window.addEventListener('load',r);r();";
const HEIGHT_SCRIPT_HASH = base64.encode(sha256(utf8ToBytes(HEIGHT_SCRIPT)));

const SANITIZER: IFilterXSSOptions = {
  whiteList: getDefaultWhiteList(),
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'object', 'embed', 'noscript'],
  safeAttrValue(tag, name, value, cssFilter) {
    const safe = defaultSafeAttrValue(tag, name, value, cssFilter);
    if (name === 'href') return isHandedScheme(safe) ? safe : '';
    if (name === 'src') return /^https?:\/\//i.test(safe.trim()) ? safe : '';
    return safe;
  },
};

function looksLikeHtml(text: string): boolean {
  return /<\/?[a-z][^>]*>/i.test(text);
}

/**
 * The alert's body as HTML that is safe to show: HTML from the server keeps only harmless
 * tags, attributes and links of the schemes the system may open; plain text is escaped and
 * keeps its line breaks.
 */
export function alertBodyHtml(body: unknown): string {
  const text = typeof body === 'string' ? body : '';
  if (!looksLikeHtml(text)) return escapeHtml(text).replace(/\r?\n/g, '<br>');
  return filterXSS(text, SANITIZER);
}

/**
 * The whole page of the body view. Its policy lets no script run but the page's own height
 * report, and loads pictures only over the web.
 */
export function alertBodyPage(body: unknown): string {
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src http: https:; style-src 'unsafe-inline'; script-src 'sha256-${HEIGHT_SCRIPT_HASH}'">`,
    '<style>body{margin:0;padding:0;font-family:Arial, Helvetica, sans-serif;}</style>',
    `</head><body>${alertBodyHtml(body)}<script>${HEIGHT_SCRIPT}</script></body></html>`,
  ].join('');
}

/** The view's height from the page's report: its scroll height plus the margin. */
export function bodyHeightFromReport(report: unknown): number | null {
  const height = Number(report);
  return Number.isFinite(height) && height > 0 ? height + BODY_HEIGHT_MARGIN : null;
}

/**
 * Decides a navigation of the body view: only the blank page loads in the view. Any other
 * address is refused there and handed to the system when its scheme may be opened;
 * answers whether the view may load it.
 */
export function routeBodyNavigation(url: string): boolean {
  if (url === BLANK_PAGE) return true;
  if (isHandedScheme(url)) {
    port('appLifecycle')
      .openUrl(url)
      .catch((error: unknown) => port('logger').warn('Unable to open the link of an alert:', error));
  } else {
    port('logger').warn(`Refused a link of an alert: ${url.split(':')[0]}`);
  }
  return false;
}
