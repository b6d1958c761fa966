// The one sanitising setting for the server's rich text. Every screen shares one page, so besides scripts
// and handlers the content must lose whatever reaches beyond its own box: style sheets and document-level
// tags, forms and their controls, boxes taken out of the flow or stacked over the client, links that would
// replace the client's page and resources from anywhere but the web.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const FORBID_TAGS = [
  'style', 'link', 'meta', 'base',
  'form', 'input', 'button', 'select', 'textarea', 'option', 'optgroup', 'datalist', 'output', 'fieldset', 'legend', 'label',
];
// Popovers and commands draw in the top layer, above every window.
const FORBID_ATTR = ['popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'];

const CONFIG: Config = { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR };

const KEPT_POSITIONS = new Set(['static', 'relative']);

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const isImageAddress = (value: string) => isWebAddress(value) || /^\s*data:image\//i.test(value);

function cleanStyle(el: Element): void {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined;
  if (!style) {
    el.removeAttribute('style');
    return;
  }
  const position = style.getPropertyValue('position').trim().toLowerCase();
  const stacked = style.getPropertyValue('z-index') !== '';
  // The attribute stays as sent unless something has to go.
  if ((position === '' || KEPT_POSITIONS.has(position)) && !stacked) return;
  if (!KEPT_POSITIONS.has(position)) style.removeProperty('position');
  style.removeProperty('z-index');
  if (style.length === 0) el.removeAttribute('style');
}

function cleanLink(el: Element): void {
  const href = el.getAttribute('href');
  if (href !== null && isWebAddress(href)) {
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  } else {
    el.removeAttribute('href');
    el.removeAttribute('target');
  }
}

function cleanResources(el: Element): void {
  for (const name of ['poster', 'background']) {
    const value = el.getAttribute(name);
    if (value !== null && !isImageAddress(value)) el.removeAttribute(name);
  }
  const srcset = el.getAttribute('srcset');
  if (srcset !== null && !srcset.split(',').every((c) => isWebAddress(c.trim().split(/\s+/)[0] ?? ''))) el.removeAttribute('srcset');
  const src = el.getAttribute('src');
  // A picture without an address would leave an empty frame.
  if (el.localName === 'img' && (src === null || !isImageAddress(src))) el.parentNode?.removeChild(el);
  else if (src !== null && !isImageAddress(src)) el.removeAttribute('src');
}

function afterAttributes(node: Element): void {
  if (node.nodeType !== 1) return;
  if (node.hasAttribute('style')) cleanStyle(node);
  if (node.hasAttribute('href') || node.hasAttribute('target')) cleanLink(node);
  cleanResources(node);
}

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', afterAttributes);
  }
  return purifier;
}

/** The server's rich text as it may be put into the page. */
export function sanitiseRichText(html: string): string {
  return instance().sanitize(html, CONFIG) as string;
}
