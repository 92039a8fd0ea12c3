import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { openUrl } from '../../platform/open_url';
import { textForm } from './custom_text';

// Links and pictures may only point at the web, mail or phone; relative and script addresses are dropped.
const allowedUri = /^(?:https?:|mailto:|tel:)/i;

/**
 * An HTML fragment from the server made safe to show: no scripts, no event attributes, no forms or
 * frames, no style sheets, and only web, mail and phone addresses.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: allowedUri,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'link', 'meta'],
    FORBID_ATTR: ['target', 'formaction', 'action', 'srcset'],
  });
}

export interface SafeHtmlProps {
  /** The fragment; anything that is not a text is shown in its text form. */
  html: unknown;
  className?: string;
  style?: CSSProperties;
}

/** Server HTML, sanitised; a tap on a link opens it outside the app. */
export function SafeHtml({ html, className, style }: SafeHtmlProps) {
  const source = typeof html === 'string' ? html : textForm(html);
  const clean = useMemo(() => sanitizeHtml(source), [source]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = (e.target as Element).closest?.('a[href]');
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    void openUrl(link.getAttribute('href') ?? '');
  };
  return <div className={className} style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
