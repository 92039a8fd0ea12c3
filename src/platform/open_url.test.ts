/*
 * Runs openUrl over links of allowed and refused schemes: an accepted link must end up trimmed in
 * the recorded list, a refused one must only be logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openedLinks, openUrl } from './open_url';

// Vitest runs in the "test" mode, in which the port records links instead of leaving the page.
describe('openUrl', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:info@example.com', true],
    ['tel:+966500000000', true],
    ['  https://example.com/padded  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['', false],
  ])('%j is handed on: %s', async (link, handedOn) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The recorded list lives in the module and grows from row to row, so a row compares just what
    // was added after this length.
    const before = openedLinks().length;
    await openUrl(link);
    expect(openedLinks().slice(before)).toEqual(handedOn ? [link.trim()] : []);
    expect(error.mock.calls).toEqual(handedOn ? [] : [[`Could not launch ${link}`]]);
  });
});
