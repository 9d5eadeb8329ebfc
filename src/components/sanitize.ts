import DOMPurify from 'dompurify';
import { settings } from '../host/settings';

/**
 * Markup and pictures stay; scripts, event handlers, `javascript:` links, styles, form controls and
 * pictures from anywhere but the shop's own hosts go. A style attribute would be refused by the
 * page's content policy anyway, and with it text could be laid over the app's own controls.
 */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const body = DOMPurify.sanitize(withoutStyles(markup), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'select',
      'textarea',
      'option',
      'optgroup',
      'datalist',
      'output',
    ],
    FORBID_ATTR: ['style', 'srcset'],
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_DOM: true,
  });
  // Where the library cannot work (no DOM to parse into) it hands the text back as it came.
  if (typeof body === 'string') return body;
  if (!body) return '';
  const own = ownHosts(body.ownerDocument.baseURI);
  // A picture's `src` property is its address resolved against the page.
  for (const picture of body.querySelectorAll('img'))
    if (!own(picture.getAttribute('src'), picture.src)) picture.remove();
  return body.innerHTML;
}

/** A tag, its attributes read as the browser reads them (a `/` between them counts as a space). */
const TAG = /<[a-zA-Z][^\s/>]*(?:[\s/]+[^\s/>"'=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s/>]+))?)*[\s/]*>/g;
const STYLE_ATTRIBUTE = /([\s/])style\s*=\s*(?:"[^"]*"|'[^']*'|[^\s/>]+)/gi;
const STYLE_ELEMENT = /<style\b[\s\S]*?<\/style\s*>/gi;

/**
 * The markup without its style elements and attributes, before it is parsed: the page's content
 * policy reports every style it meets while parsing, even in a document that is never shown. The
 * sanitiser drops whatever this misses all the same.
 */
function withoutStyles(markup: string): string {
  return markup.replace(STYLE_ELEMENT, '').replace(TAG, (tag) => tag.replace(STYLE_ATTRIBUTE, '$1'));
}

const ORIGIN = /^https?:\/\/[^/?#\\]+/i;

/**
 * Whether a picture's address is on the app's own origin, the service's or the image host's. A
 * picture written into the markup itself (a data address) fetches nothing from anywhere, and stays.
 */
function ownHosts(page: string): (written: string | null, resolved: string) => boolean {
  const pageOrigin = originOf(page);
  const protocol = page.slice(0, page.indexOf(':') + 1);
  // A relative base is the page's own origin; one without a protocol takes the page's.
  const origins = new Set(
    [settings().serviceBaseUrl, settings().imageHostUrl].map(
      (base) => originOf(base.startsWith('//') ? protocol + base : base) ?? pageOrigin,
    ),
  );
  origins.add(pageOrigin);
  origins.delete(null);
  return (written, resolved) => written !== null && (/^\s*data:/i.test(written) || origins.has(originOf(resolved)));
}

function originOf(address: string): string | null {
  return ORIGIN.exec(address)?.[0].toLowerCase() ?? null;
}
