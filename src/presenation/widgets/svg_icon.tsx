import { createElement, type HTMLAttributes, type ReactElement } from 'react';
import './svg_icon.css';

const prefix = 'data:image/svg+xml;utf8,';

/** React's name of an SVG attribute as the icon library writes it. */
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  if (attribute === 'xml:space') return 'xmlSpace';
  if (attribute.startsWith('data-')) return attribute;
  return attribute.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
}

/**
 * The elements of an icon's SVG text (elements and single- or double-quoted attributes, nothing else), or
 * null for text of another form. Built once per icon and shared by every place that draws it, so that
 * mounting an icon creates its few elements and never runs the HTML parser.
 */
export function svgElementOf(svg: string): ReactElement | null {
  type Open = { type: string; props: Record<string, unknown>; children: ReactElement[] };
  const stack: Open[] = [];
  let root: ReactElement | null = null;
  const close = ({ type, props, children }: Open) => {
    const parent = stack.at(-1);
    const element = createElement(type, { ...props, key: parent?.children.length }, ...children);
    if (parent) parent.children.push(element);
    else root = element;
  };
  let at = 0;
  for (const m of svg.matchAll(/<(\/?)([a-zA-Z]+)((?:\s+[\w:-]+=(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g)) {
    if (m.index !== at || root) return null;
    at = m.index + m[0].length;
    const [, closing, type, attributes, selfClosing] = m as unknown as [
      string,
      string,
      string,
      string,
      string,
    ];
    if (closing) {
      const open = stack.pop();
      if (!open || open.type !== type || attributes) return null;
      close(open);
      continue;
    }
    const props: Record<string, unknown> = {};
    for (const a of attributes.matchAll(/([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g))
      if (a[1] !== 'xmlns') props[propName(a[1]!)] = a[2] ?? a[3];
    if (selfClosing) close({ type, props, children: [] });
    else stack.push({ type, props, children: [] });
  }
  return at === svg.length && stack.length === 0 ? root : null;
}

const elements = new Map<string, ReactElement | null>();

function iconElement(icon: string): ReactElement | null {
  let element = elements.get(icon);
  if (element === undefined) {
    element = icon.startsWith(prefix) ? svgElementOf(icon.slice(prefix.length)) : null;
    elements.set(icon, element);
  }
  return element;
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
  /**
   * A colour of its own, whatever the text colour: the icon is then drawn as its box's background picture,
   * with no elements of its own for the browser to style, lay out and paint each time its card is drawn.
   */
  color?: string;
}

/**
 * The icon's SVG text as a picture in `color`, with the fill and stroke the style sheet gives the inline
 * form (a picture does not see the page's style sheet); null for text of another form. Quotes and
 * brackets are escaped as well, so that the address reads the same in any style sheet's `url()`.
 */
export function iconPictureOf(icon: string, color: string): string | null {
  if (!iconElement(icon)) return null;
  const svg = icon.slice(prefix.length);
  const open = /^<svg\b[^<>]*>/.exec(svg);
  if (!open) return null;
  const text =
    `${open[0]}<style>svg{fill:${color};stroke:${color}}.ionicon-fill-none{fill:none}` +
    `.ionicon-stroke-width{stroke-width:32px}</style>${svg.slice(open[0].length)}`;
  return (
    'data:image/svg+xml,' +
    encodeURIComponent(text).replace(/['()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
  );
}

/** Each colour's icons' classes, by icon. */
const pictureClasses = new Map<string, Map<string, string | null>>();
let pictureCount = 0;
let pictureRules: CSSStyleSheet | null | undefined;

/**
 * The class that draws the icon's picture in `color`: one style rule for every box that draws it, so that
 * the browser reads the picture once and not once a box (an inline style would give each box its own).
 */
export function iconPictureClassOf(icon: string, color: string): string | null {
  let ofColor = pictureClasses.get(color);
  if (!ofColor) pictureClasses.set(color, (ofColor = new Map()));
  let name = ofColor.get(icon);
  if (name === undefined) {
    const picture = iconPictureOf(icon, color);
    name = picture ? `svg-icon-picture-${pictureCount++}` : null;
    if (pictureRules === undefined && typeof document !== 'undefined') {
      const style = document.createElement('style');
      document.head.append(style);
      pictureRules = style.sheet;
    }
    if (name)
      pictureRules?.insertRule(`.${name}{background-image:url("${picture}")}`, pictureRules.cssRules.length);
    ofColor.set(icon, name);
  }
  return name;
}

/**
 * The app's icon: an icon of the icon library drawn as inline SVG, 1em square, coloured by the text
 * colour (or a picture of a colour of its own), an image to assistive technology unless hidden or given
 * another role. It stands where the library's web component stood, without its component runtime or a
 * shadow root per icon.
 */
export function SvgIcon({ icon, flipRtl, className, color, ...attributes }: SvgIconProps) {
  let classes = flipRtl ? 'svg-icon svg-icon-flip' : 'svg-icon';
  if (className) classes += ` ${className}`;
  if (color !== undefined) {
    const picture = iconPictureClassOf(icon, color);
    return (
      <span role="img" {...attributes} className={`${classes} svg-icon-picture ${picture ?? ''}`.trim()} />
    );
  }
  return (
    <span role="img" {...attributes} className={classes}>
      {iconElement(icon)}
    </span>
  );
}
