import type { CSSProperties } from 'react';
import './svg_icon.css';

const prefix = 'data:image/svg+xml;utf8,';
const markup = new Map<string, string>();

/** The SVG text of an icon of the icon library (its data URL without the prefix). */
export function svgMarkupOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    svg = icon.startsWith(prefix) ? icon.slice(prefix.length) : '';
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * An icon of the icon library drawn as inline SVG, sized by the font and coloured by the text colour.
 * Cheaper than its web component where many are mounted at once (a card of a scrolling grid). Only the
 * library's own icon constants come here, never text from the backend.
 */
export function SvgIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  return (
    <span
      aria-hidden="true"
      className="svg-icon"
      style={style}
      dangerouslySetInnerHTML={{ __html: svgMarkupOf(icon) }}
    />
  );
}
