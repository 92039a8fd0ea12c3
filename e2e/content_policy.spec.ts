/*
 * Tries three ways of running script in the built page and collects the browser's policy reports.
 * The test passes if none of them ran and each was reported under its directive.
 */
import { test, expect } from './fixtures';

test('the web build runs under a policy that stops inline and injected script', async ({ app, page }) => {
  await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: unknown; blocked: string[] }>((resolve) => {
        const blocked: string[] = [];
        const done = () => resolve({ ran: (window as { __ran?: number }).__ran, blocked: blocked.sort() });
        // Without a policy no report comes: the outcome is read after a while all the same.
        const timer = setTimeout(done, 3000);
        document.addEventListener('securitypolicyviolation', (e) => {
          blocked.push(e.effectiveDirective);
          // Three reports are expected: the inline and the foreign script element each give
          // script-src-elem, and the onerror attribute gives script-src-attr. The list is sorted
          // when read, so the order in which the reports arrive does not matter.
          if (blocked.length < 3) return;
          clearTimeout(timer);
          done();
        });
        const inline = document.createElement('script');
        inline.textContent = 'window.__ran = 1';
        document.body.appendChild(inline);
        const foreign = document.createElement('script');
        foreign.src = 'https://scripts.example.invalid/x.js';
        document.body.appendChild(foreign);
        const handler = document.createElement('div');
        handler.innerHTML = '<img src="data:," onerror="window.__ran = 2">';
        document.body.appendChild(handler);
      }),
  );
  expect(outcome).toEqual({
    ran: undefined,
    blocked: ['script-src-attr', 'script-src-elem', 'script-src-elem'],
  });
});
