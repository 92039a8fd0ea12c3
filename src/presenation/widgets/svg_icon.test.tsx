import * as icons from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SvgIcon, svgElementOf } from './svg_icon';

const prefix = 'data:image/svg+xml;utf8,';

/** The icon's own text as React writes the same elements: double quotes, no xmlns, no self-closing tags. */
function asReactWrites(svg: string): string {
  return svg
    .replace(/'/g, '"')
    .replace(/ xmlns="[^"]*"/, '')
    .replace(/<(\w+)([^<>]*?)\/>/g, '<$1$2></$1>');
}

describe('icons drawn from their elements', () => {
  it('gives every icon of the library the elements and attributes of its SVG text', () => {
    const all = Object.entries(icons).filter(([, v]) => typeof v === 'string' && v.startsWith(prefix));
    expect(all.length).toBeGreaterThan(1000);
    for (const [name, icon] of all) {
      const svg = (icon as string).slice(prefix.length);
      const element = svgElementOf(svg);
      expect(element, name).not.toBeNull();
      expect(renderToStaticMarkup(element!), name).toBe(asReactWrites(svg));
    }
  });

  it.each([
    ['an unclosed element', "<svg viewBox='0 0 1 1'><path d='M0'/>"],
    ['a closing tag of another element', "<svg><path d='M0'></svg></path>"],
    ['text between the elements', "<svg>x<path d='M0'/></svg>"],
    ['markup after the root', "<svg></svg><path d='M0'/>"],
    ['an attribute without quotes', '<svg viewBox=0></svg>'],
    ['nothing', ''],
  ])('draws nothing for %s', (_, svg) => {
    expect(svgElementOf(svg)).toBeNull();
  });

  it('keeps the box, the name and the hiding given to the icon', () => {
    const markup = renderToStaticMarkup(
      <SvgIcon icon={icons.star} flipRtl className="x" aria-hidden="true" style={{ fontSize: 15 }} />,
    );
    expect(markup).toMatch(
      /^<span role="img" aria-hidden="true" style="font-size:15px" class="svg-icon svg-icon-flip x"><svg viewBox="0 0 512 512" class="ionicon"><path d="M394 /,
    );
    expect(renderToStaticMarkup(<SvgIcon icon="not an icon" aria-label="a" />)).toBe(
      '<span role="img" aria-label="a" class="svg-icon"></span>',
    );
  });
});
