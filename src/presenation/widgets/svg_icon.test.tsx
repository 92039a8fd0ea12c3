// @vitest-environment happy-dom
import * as icons from 'ionicons/icons';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { SvgIcon, iconPictureClassOf, iconPictureOf, svgElementOf } from './svg_icon';

const prefix = 'data:image/svg+xml;utf8,';

/** The icon's own text as React writes the same elements: double quotes, no xmlns, no self-closing tags. */
function asReactWrites(svg: string): string {
  // The quotes change first, because the xmlns pattern matches double quotes alone. The last step
  // turns a self-closed element into an opening and a closing tag.
  return svg
    .replace(/'/g, '"')
    .replace(/ xmlns="[^"]*"/, '')
    .replace(/<(\w+)([^<>]*?)\/>/g, '<$1$2></$1>');
}

describe('icons drawn from their elements', () => {
  it('gives every icon of the library the elements and attributes of its SVG text', () => {
    const all = Object.entries(icons).filter(([, v]) => typeof v === 'string' && v.startsWith(prefix));
    // Without this floor, a changed prefix would leave the list empty and the loop would pass
    // without checking anything.
    expect(all.length).toBeGreaterThan(1000);
    for (const [name, icon] of all) {
      const svg = (icon as string).slice(prefix.length);
      const element = svgElementOf(svg);
      expect(element, name).not.toBeNull();
      // Attribute names make a round trip here: stroke-width becomes the prop strokeWidth and
      // React writes it as stroke-width again, so a name mapped wrongly shows as a difference.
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
    // The parser wants each tag to begin where the last one ended, closing tags that match, and
    // nothing after the root. The first case fails because its svg is still on the stack at the
    // end; the stray "x" fails because the path starts one character late.
    expect(svgElementOf(svg)).toBeNull();
  });

  it('keeps the box, the name and the hiding given to the icon', () => {
    const markup = renderToStaticMarkup(
      <SvgIcon icon={icons.star} flipRtl className="x" aria-hidden="true" style={{ fontSize: 15 }} />,
    );
    // Matches just the start of the markup, up to the first path's opening figures; the caller's
    // class follows the component's own.
    expect(markup).toMatch(
      /^<span role="img" aria-hidden="true" style="font-size:15px" class="svg-icon svg-icon-flip x"><svg viewBox="0 0 512 512" class="ionicon"><path d="M394 /,
    );
    // Text that is no icon still leaves the box with its label; the drawing alone is missing.
    expect(renderToStaticMarkup(<SvgIcon icon="not an icon" aria-label="a" />)).toBe(
      '<span role="img" aria-label="a" class="svg-icon"></span>',
    );
  });
});

describe('icons drawn as pictures of their own colour', () => {
  // Checks the form of the picture's address and returns the root element it decodes to.
  const svgOf = (picture: string) => {
    const head = 'data:image/svg+xml,';
    expect(picture.startsWith(head)).toBe(true);
    // Nothing in the address that would end it early in a style's url(…) or at a colour's "#".
    expect(picture.slice(head.length)).not.toMatch(/[#"'()<>\s]/);
    return new DOMParser().parseFromString(decodeURIComponent(picture.slice(head.length)), 'image/svg+xml')
      .documentElement;
  };

  it.each([
    ['a filled icon', icons.star],
    ['a stroked icon', icons.heartOutline],
    ['an icon of both', icons.cartOutline],
  ])('keeps every element of %s and paints it in the colour', (_, icon) => {
    const root = svgOf(iconPictureOf(icon, '#E91E63')!);
    expect(root.localName).toBe('svg');
    expect(root.querySelector('parsererror')).toBeNull();
    // The style element is inserted right after the opening svg tag, so it is the first child and
    // the icon's own shapes follow it.
    const [style, ...shapes] = [...root.children];
    expect(style!.localName).toBe('style');
    // The inline form's fill and stroke: the text colour, "fill-none" and the 32px stroke.
    expect(style!.textContent).toBe(
      'svg{fill:#E91E63;stroke:#E91E63}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}',
    );
    // The icon constant is not percent-encoded, so the text after its first comma is parsed as it
    // stands.
    const own = new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml');
    expect(shapes.map((e) => e.outerHTML)).toEqual([...own.documentElement.children].map((e) => e.outerHTML));
  });

  it('draws each icon and colour by one shared rule, and keeps the box’s name, hiding and size', () => {
    const markup = (color: string) =>
      renderToStaticMarkup(
        <SvgIcon icon={icons.star} color={color} aria-hidden="true" style={{ fontSize: 15 }} />,
      );
    const white = markup('white');
    expect(markup('white')).toBe(white);
    // The renders above have already made this class, so the call returns the cached name and adds
    // no rule.
    const name = iconPictureClassOf(icons.star, 'white')!;
    expect(white).toBe(
      `<span role="img" aria-hidden="true" style="font-size:15px" class="svg-icon svg-icon-picture ${name}"></span>`,
    );
    // Names are cached by colour and then by icon, so the same star in red gets a class of its
    // own.
    expect(iconPictureClassOf(icons.star, 'red')).not.toBe(name);
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((r) => r.cssText));
    // The space or brace after the name keeps a class ending in 1 from also matching one ending in
    // 10.
    const ofName = rules.filter((r) => r.startsWith(`.${name} `) || r.startsWith(`.${name}{`));
    // Two renders and a lookup share a single inserted rule.
    expect(ofName).toHaveLength(1);
    expect(ofName[0]).toContain(iconPictureOf(icons.star, 'white'));
  });

  it('draws nothing for text that is not an icon', () => {
    expect(iconPictureOf('not an icon', 'white')).toBeNull();
    // This one has the right prefix, but its elements are never closed, so the parser returns null
    // and no picture is built.
    expect(iconPictureOf("data:image/svg+xml;utf8,<svg><path d='M0'>", 'white')).toBeNull();
    // With no numbered class to add, the general picture class stays and the trailing space is
    // trimmed.
    expect(renderToStaticMarkup(<SvgIcon icon="not an icon" color="white" aria-label="a" />)).toBe(
      '<span role="img" aria-label="a" class="svg-icon svg-icon-picture"></span>',
    );
  });
});
