/*
 * With no window present, sanitizeHtml returns its input with the special characters as numeric
 * entities.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './safe_html';

describe('sanitizeHtml without a DOM', () => {
  it('loads, and shows the fragment as text', () => {
    expect(sanitizeHtml('<b>a</b> & "b"')).toBe('&#60;b&#62;a&#60;/b&#62; &#38; &#34;b&#34;');
  });
});
