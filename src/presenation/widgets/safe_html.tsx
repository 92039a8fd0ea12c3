import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { openUrl } from '../../platform/open_url';
import { textForm } from './custom_text';

// Attributes that hold an address: a link may point at the web, mail or phone, anything that loads
// (a picture, an SVG image or use) only at https; relative and script addresses are dropped. Every
// other attribute follows the sanitiser's own allow-list.
const allowedLink = /^(?:https?:|mailto:|tel:)/i;
const allowedLoad = /^https:/i;
const linkElements = new Set(['A', 'AREA']);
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
// A style may load pictures too (url(), image-set(), @import); escapes could hide them, so a style
// holding any of these or a backslash is dropped whole.
const loadingStyle = /url\s*\(|image-set|@import|\\/i;
const pictureElements = new Set(['IMG', 'IMAGE']);

purifier.addHook?.('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'style') {
    if (loadingStyle.test(data.attrValue)) data.keepAttr = false;
    return;
  }
  if (!addressAttributes.has(data.attrName)) return;
  const address = data.attrValue.replace(addressWhitespace, '');
  const element = node.nodeName.toUpperCase();
  if ((linkElements.has(element) ? allowedLink : allowedLoad).test(address)) return;
  if (pictureElements.has(element) && inlinePicture.test(address)) return;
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
    'audio',
    'video',
    'source',
    'track',
    'bgsound',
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
 * frames, no style sheets, no sound or video, links only to web, mail and phone addresses and remote
 * pictures only over https. Tag styles are set on the result.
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
