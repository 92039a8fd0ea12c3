import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { openUrl } from '../../platform/open_url';
import { textForm } from './custom_text';

// Links and pictures may only point at the web, mail or phone; relative and script addresses are dropped.
const allowedUri = /^(?:https?:|mailto:|tel:)/i;

const purifyConfig = {
  ALLOWED_URI_REGEXP: allowedUri,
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
  FORBID_ATTR: ['target', 'formaction', 'action', 'srcset'],
};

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
  if (!DOMPurify.isSupported) return escapeText(html);
  if (!tagStyles || Object.keys(tagStyles).length === 0) return DOMPurify.sanitize(html, purifyConfig);
  const holder = document.createElement('div');
  const fragment = DOMPurify.sanitize(html, { ...purifyConfig, RETURN_DOM_FRAGMENT: true });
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
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a[href]');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    void openUrl(link.getAttribute('href') ?? '');
  };
  return (
    <div
      className={`kit-safe-html${className ? ` ${className}` : ''}`}
      style={{ contain: 'layout paint', ...style }}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
