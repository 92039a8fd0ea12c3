import type { HTMLAttributes } from 'react';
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

export interface SvgIconProps extends Omit<
  HTMLAttributes<HTMLSpanElement>,
  'children' | 'dangerouslySetInnerHTML'
> {
  /** An icon constant of the icon library; never text from the backend. */
  icon: string;
  /** Mirrored in right-to-left text: an arrow that points along the line. */
  flipRtl?: boolean;
  /** The slot of an Ionic button the icon goes into ("icon-only", "start", "end"). */
  slot?: string;
}

/**
 * The app's icon: an icon of the icon library drawn as inline SVG, 1em square, coloured by the text
 * colour, an image to assistive technology unless hidden or given another role. It stands where the
 * library's web component stood, without its component runtime or a shadow root per icon.
 */
export function SvgIcon({ icon, flipRtl, className, ...attributes }: SvgIconProps) {
  const classes = ['svg-icon', flipRtl ? 'svg-icon-flip' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <span
      role="img"
      {...attributes}
      className={classes}
      dangerouslySetInnerHTML={{ __html: svgMarkupOf(icon) }}
    />
  );
}
