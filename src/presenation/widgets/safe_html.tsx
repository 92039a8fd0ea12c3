import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { openUrl } from '../../platform/open_url';
import { textForm } from './custom_text';

// Attributes that hold an address may only point at the web, mail or phone; relative and script
// addresses are dropped. Every other attribute follows the sanitiser's own allow-list.
const allowedUri = /^(?:https?:|mailto:|tel:)/i;
const addressAttributes = new Set([
  'href',
  'xlink:href',
  'src',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'data',
  'codebase',
  'manifest',
  'ping',
  'profile',
  'srcset',
  'imagesrcset',
]);
// Whitespace and control characters a browser ignores inside an address ("java\tscript:").
// eslint-disable-next-line no-control-regex
const addressWhitespace = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g;

// An instance of our own, so the address hook does not reach other users of the sanitiser.
const purifier = typeof window === 'undefined' ? DOMPurify : DOMPurify(window);
// Pictures written into the fragment itself stay.
const inlinePicture = /^data:image\/(?:png|jpeg|gif|webp);/i;

// Without a DOM (node) the sanitiser cannot work and takes no hooks; fragments are then shown as text.
purifier.addHook?.('uponSanitizeAttribute', (node, data) => {
  if (!addressAttributes.has(data.attrName)) return;
  const address = data.attrValue.replace(addressWhitespace, '');
  if (allowedUri.test(address)) return;
  if (data.attrName === 'src' && node.nodeName === 'IMG' && inlinePicture.test(address)) return;
  data.keepAttr = false;
});

const purifyConfig = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'object',
    'embed',
    'base',
    'link',
    'meta',
  ],
  FORBID_ATTR: ['target', 'formaction', 'action', 'srcset', 'imagesrcset', 'ping'],
};

/** The address of a link element of the fragment, HTML or SVG. */
function linkAddress(link: Element): string {
  return link.getAttribute('href') ?? link.getAttribute('xlink:href') ?? '';
}

function escapeText(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Per-tag styles for the elements of a fragment, e.g. `{ p: { fontSize: 14 } }`. */
export type TagStyles = Readonly<Record<string, CSSProperties>>;

/**
 * An HTML fragment from the server made safe to show: no scripts, no event attributes, no forms or
 * frames, no style sheets, and only web, mail and phone addresses. Tag styles are set on the result.
 */
export function sanitizeHtml(html: string, tagStyles?: TagStyles): string {
  // Where the sanitiser cannot work, the fragment is shown as text rather than as markup.
  if (!purifier.isSupported) return escapeText(html);
  if (!tagStyles || Object.keys(tagStyles).length === 0) return purifier.sanitize(html, purifyConfig);
  const holder = document.createElement('div');
  const fragment = purifier.sanitize(html, { ...purifyConfig, RETURN_DOM_FRAGMENT: true });
  if (fragment) holder.appendChild(fragment);
  for (const [tag, style] of Object.entries(tagStyles)) {
    holder.querySelectorAll<HTMLElement>(tag).forEach((el) => Object.assign(el.style, style));
  }
  return holder.innerHTML;
}

export interface SafeHtmlProps {
  /** The fragment; anything that is not a text is shown in its text form. */
  html: unknown;
  tagStyles?: TagStyles;
  className?: string;
  style?: CSSProperties;
}

/**
 * Server HTML, sanitised; a tap on a link opens it outside the app. The fragment's own styles cannot
 * reach outside its box (fixed positions stay inside it).
 */
export function SafeHtml({ html, tagStyles, className, style }: SafeHtmlProps) {
  const source = typeof html === 'string' ? html : textForm(html);
  const clean = useMemo(() => sanitizeHtml(source, tagStyles), [source, tagStyles]);
  // No link of the fragment may navigate the app itself: every one, HTML or SVG, with or without an
  // address, goes through the URL port or nowhere.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a, area');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const address = linkAddress(link);
    if (address !== '') void openUrl(address);
  };
  const onAuxClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a, area');
    if (link && e.currentTarget.contains(link)) e.preventDefault();
  };
  return (
    <div
      className={`kit-safe-html${className ? ` ${className}` : ''}`}
      style={{ contain: 'layout paint', ...style }}
      onClick={onClick}
      onAuxClick={onAuxClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
