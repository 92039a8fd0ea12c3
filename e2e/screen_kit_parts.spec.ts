/*
 * Checks the smaller shared parts of the screens: images, app bar badges, text fields, status
 * views, the previous search, server HTML and the space a toast takes. Most tests open the
 * gallery, set state through the app's hooks and read what is drawn. The HTML tests come in two
 * kinds, some tapping links on the page and one passing a table of payloads straight to the
 * sanitiser. At the end, number fields are filled through the browser's composition events, the
 * way a phone's keyboard does it, which ordinary key presses would not cover.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignIn, signInAs } from './account_steps';
import { table, unverified } from './support/demo';

/**
 * The gallery tests here mostly open without a language, and their expected texts are the Arabic
 * ones.
 */
const ar = table('ar');

test.describe('images', () => {
  test('a picture that fails to load shows the no-image placeholder; one that loads replaces it', async ({
    app,
  }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const broken = app.top().getByTestId('g-image-broken');
    await expect(broken.getByTestId('placeholder-image')).toBeVisible();
    // The failed picture's own element must be gone, so the browser's broken-image mark cannot
    // show beside the placeholder.
    await expect(broken.locator('img')).toHaveCount(0);
    const placeholder = await broken.getByTestId('placeholder-image').evaluate((el) => {
      const s = getComputedStyle(el);
      return { height: s.height, image: s.backgroundImage, radius: s.borderRadius };
    });
    // Computed styles are compared, not class names, so the check also fails if the style sheet
    // stops applying. The image is matched by a part of its address because the computed value is
    // a full URL.
    expect(placeholder).toEqual({
      height: '200px',
      image: expect.stringContaining('assets/images/no-image.png'),
      radius: '0px',
    });
    const ok = app.top().getByTestId('g-image-ok');
    await expect(ok.locator('img')).toBeVisible();
    await expect(ok.getByTestId('placeholder-image')).toBeHidden();
    // A natural width above 0 means that the browser decoded real picture data; a visible element
    // alone would not prove that.
    expect(await ok.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('without company settings the drawer header shows the placeholder', async ({ app }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.top().getByTestId('menu-button').click();
    await expect(app.top().getByTestId('drawer-header').getByTestId('placeholder-image')).toBeVisible();
  });
});

test.describe('app bar and badges', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`the bar is 56 high and each count pill sits on its box's top-start corner (${lang})`, async ({
      app,
    }) => {
      await app.open({ lang, hash: '#/gallery', waitFor: 'GalleryScreen' });
      await app.hooks((h) => {
        h.x.isLoggedIn = true;
        h.x.changebudgecart(125);
        h.x.changebudgenotif(1);
      });
      // The height is read from the laid-out box, so padding or borders that made the bar taller
      // would show up here.
      expect((await app.top().locator('.kit-appbar').boundingBox())!.height).toBe(56);
      const section = app.top().locator('[data-section="Badges"]');
      // Cart: (0, 0), exactly on the corner; bell: (-1, -1), one pixel further out.
      for (const [id, offset, text] of [
        ['cart-badge', 0, '125'],
        ['notification-badge', -1, '1'],
      ] as const) {
        const badge = section.getByTestId(id);
        const box = (await badge.locator('.kit-badge-box').boundingBox())!;
        const pill = (await badge.getByTestId('badge-pill').boundingBox())!;
        await expect(badge.getByTestId('badge-pill')).toHaveText(text);
        // The start side is the right edge in Arabic and the left edge in English, so both give a
        // distance measured inwards. If an Arabic box ends at 140 and its pill at 141, the result
        // is 140 - 141 = -1, the same as a pill that begins one pixel left of its box in English.
        const fromStart = lang === 'ar' ? box.x + box.width - (pill.x + pill.width) : pill.x - box.x;
        expect([Math.round(fromStart), Math.round(pill.y - box.y)], id).toEqual([offset, offset]);
      }
      // A tap on the bell does nothing.
      await section.getByTestId('notification-badge').click();
      expect(await app.hooks((h) => h.nav.stackNames())).toEqual(['GalleryScreen']);
    });
  }

  // The two badges differ when there is nothing to show: the cart stays and loses its pill, while
  // the bell disappears for a guest even though 4 notifications are counted.
  test('no pill for an empty cart, and no bell for a guest', async ({ app }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.hooks((h) => {
      h.x.changebudgecart(0);
      h.x.changebudgenotif(4);
      h.x.isLoggedIn = false;
    });
    const section = app.top().locator('[data-section="Badges"]');
    await expect(section.getByTestId('cart-badge')).toBeVisible();
    await expect(section.getByTestId('cart-badge').getByTestId('badge-pill')).toHaveCount(0);
    await expect(section.getByTestId('notification-badge')).toHaveCount(0);
  });
});

test.describe('text fields', () => {
  test('the phone field keeps only digits, and its suffix ignores taps', async ({ app }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const phone = app.top().getByTestId('g-phone');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    // Of these typed characters the plus sign, the space and the letter are dropped, and the
    // Arabic four is turned into a Latin one, which leaves 1234.
    await phone.pressSequentially('+12 3a٤');
    await expect(phone).toHaveValue('1234');
    // Typing in the middle checks the caret. Placed after "12", the dropped "x" must not move it,
    // so the 9 lands there and gives 12934. A caret thrown to the end would give 12349.
    await phone.evaluate((el: HTMLInputElement) => el.setSelectionRange(2, 2));
    await phone.pressSequentially('x9');
    await expect(phone).toHaveValue('12934');
    // The first suffix leaves the answer line empty, and the second, which has an action, writes
    // to it. Without the second tap an empty line could also mean that suffixes do nothing at all.
    await app.top().getByTestId('field-suffix').first().click();
    await expect(app.top().getByTestId('g-answer')).toHaveText('');
    await app.top().getByTestId('field-suffix').nth(1).click();
    await expect(app.top().getByTestId('g-answer')).toHaveText('price-suffix');
  });

  test('errors show after typing, and the address lines only when the form is validated', async ({ app }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const errors = app.top().locator('.kit-field-error');
    await expect(errors).toHaveCount(0);
    const name = app.top().getByRole('textbox', { name: ar.L_your_name });
    // The labelled field takes the focus when first shown; the others here are told not to.
    await expect(name).toBeFocused();
    // The field is filled and then emptied because an untouched field shows no error, as the count
    // of 0 above has just proved.
    await name.fill('a');
    await name.fill('');
    await expect(errors).toHaveText([ar.L_isReq]);
    await app.top().getByTestId('g-validate').click();
    await expect(app.top().getByTestId('g-valid')).toHaveText('false');
    // Name, phone, password (too short) and the required address title.
    await expect(errors).toHaveCount(4);
  });

  test('of two fields that both ask for the focus, the first one gets it', async ({ app }) => {
    await app.open({ storage: { intro_first: '1' }, waitFor: 'MyHomePage' });
    // The void drops whatever the push returns, so the hook does not hand it back to the test.
    await app.hooks((h) => void h.pages.pushTwoFields());
    await expect(app.top()).toHaveAttribute('data-page', 'two-fields-probe');
    await expect(app.top().getByTestId('first')).toBeFocused();
  });

  test('the password field is laid out left to right in Arabic', async ({ app, page }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const password = app.top().locator('input[type="password"]');
    // The page runs right to left, so the field must carry a direction of its own to be laid out
    // the other way.
    await expect(password).toHaveAttribute('dir', 'ltr');
    await password.fill('abc');
    await expect(password).toHaveValue('abc');
  });
});

test.describe('status views', () => {
  test('offline the empty-list view offers a retry that runs the owner action; online it says no content', async ({
    app,
  }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const view = app.top().getByTestId('checknet');
    // The first probe has to finish before the connection is switched off, or it could report the
    // new state and hide the change tested below.
    await expect(view).toHaveAttribute('data-outcome', 'online');
    await expect(view.getByTestId('no-content')).toContainText(ar.L_noContent);
    await app.hooks((h) => (h.connectivity.online = false));
    // Changing the flag does not update the view by itself in this test; the button asks for a
    // fresh probe.
    await app.top().getByTestId('g-checknet-again').click();
    await expect(view).toHaveAttribute('data-outcome', 'offline');
    await view.getByRole('button', { name: ar.L_try_again }).click();
    await expect(app.top().getByTestId('g-retries')).toHaveText('1');
    // The retry does not probe again by itself.
    await expect(view).toHaveAttribute('data-outcome', 'offline');
  });

  test('the no-connection toast shows only when the probe says offline', async ({ app, page }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    await app.hooks((h) => (h.connectivity.online = true));
    await app.top().getByTestId('g-toast-no-net').click();
    // A count of 0 is true the moment it is asked, so the pause gives a wrongly raised toast time
    // to appear before the check.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await app.hooks((h) => (h.connectivity.online = false));
    await app.top().getByTestId('g-toast-no-net').click();
    await expect(page.getByTestId('toast')).toHaveText(ar.L_errorConnection);
  });
});

test.describe('previous search and server HTML', () => {
  test('a tap on the last search puts its values back, a saved "0" as an empty field', async ({ app }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const card = app.top().getByTestId('previous-search');
    // The saved "0" is already left out on the card itself, and after the tap it becomes the empty
    // third bracket in the restored values.
    await expect(card.getByTestId('prev-search-high')).toHaveCount(0);
    await card.click();
    await expect(app.top().getByTestId('g-restored')).toHaveText('[pizza] [5] []');
  });

  test('server HTML is sanitised and its links open outside the app', async ({ app, page }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    const html = app.top().locator('.kit-safe-html');
    // Finding the bold word first shows that the HTML was rendered as markup, so the missing
    // script and handler below were removed and not just shown as text.
    await expect(html.locator('b')).toHaveText('daily');
    await expect(html.locator('script')).toHaveCount(0);
    await expect(html.locator('[onerror]')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { __htmlInjected?: boolean }).__htmlInjected),
    ).toBe(undefined);
    await html.getByRole('link').click();
    // The link goes to the app's own opener, which records it here, and the page underneath stays
    // where it was.
    expect(await app.hooks((h) => h.openUrl.opened)).toEqual(['https://example.com/hours']);
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
  });

  // [payload, selectors that must match in the result, selectors that must not]
  const payloads: Array<[string, string[], string[]]> = [
    ['<p dir="rtl" align="center" lang="ar">نص</p>', ['p[dir="rtl"][align="center"][lang="ar"]'], []],
    [
      '<table><tr><td colspan="2" width="50" height="20">x</td></tr></table>',
      ['td[colspan="2"][width="50"][height="20"]'],
      [],
    ],
    [
      '<ol start="3" type="a"><li>x</li></ol><font color="red">y</font>',
      ['ol[start="3"][type="a"]', 'font[color="red"]'],
      [],
    ],
    [
      '<svg><rect fill="#f00" width="10" height="10"></rect></svg>',
      ['svg rect[fill="#f00"][width="10"]'],
      [],
    ],
    [
      '<a href="https://example.com/a">a</a><a href="mailto:x@example.com">m</a><a href="tel:+90123">t</a>',
      ['a[href="https://example.com/a"]', 'a[href="mailto:x@example.com"]', 'a[href="tel:+90123"]'],
      [],
    ],
    [
      '<a href="javascript:alert(1)">x</a><a href="/relative">y</a><a href="java\tscript:x">z</a>',
      ['a'],
      ['a[href]'],
    ],
    [
      '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a><a href="data:text/html,x"><text>y</text></a></svg>',
      ['svg a', 'svg text'],
      ['svg a[*|href]'],
    ],
    [
      '<svg><a href="https://example.com/s"><text>x</text></a></svg>',
      ['svg a[href="https://example.com/s"]'],
      [],
    ],
    [
      '<img src="https://example.com/i.png" width="10"><img id="inline" src="data:image/png;base64,AAAA">',
      ['img[src="https://example.com/i.png"][width="10"]', 'img#inline[src]'],
      [],
    ],
    [
      '<img src="javascript:alert(1)"><video poster="/p.png"></video>',
      ['img'],
      ['img[src]', 'video[poster]'],
    ],
    ['<div onclick="x()" style="color: red" title="t">d</div>', ['div[style][title="t"]'], ['[onclick]']],
    [
      '<img src="http://example.com/i.png"><svg><image href="http://example.com/s.png"></image><image id="s" href="https://example.com/s.png"></image></svg>',
      ['img', 'svg image#s[href="https://example.com/s.png"]'],
      ['img[src]', 'svg image:not(#s)[href]'],
    ],
    [
      '<audio src="https://example.com/a.mp3" autoplay></audio><video autoplay><source src="https://example.com/v.mp4"><track src="https://example.com/t.vtt"></video><p>p</p>',
      ['p'],
      ['audio', 'video', 'source', 'track'],
    ],
    [
      '<style>p{color:red}</style><link rel="stylesheet" href="https://example.com/s.css"><p>p</p>',
      ['p'],
      ['style', 'link'],
    ],
    [
      '<div id="a" style="background: url(http://example.com/x.png)">a</div><div id="b" style="background: u\\72l(x.png)">b</div>',
      ['div#a', 'div#b'],
      ['div[style]'],
    ],
    [
      '<form action="https://example.com"><input name="a"></form><iframe src="https://example.com"></iframe>',
      [],
      ['form', 'input', 'iframe'],
    ],
  ];

  // Each row of the table names selectors that must survive and selectors that must be gone, so
  // both too much and too little cleaning are caught. Addresses with https, mailto and tel are
  // kept on links, while javascript, relative and http ones lose their attribute but leave the
  // element in place. Media, style, link, form and frame elements go altogether.
  test('the sanitiser keeps ordinary attributes and drops only unsafe addresses and markup', async ({
    app,
    page,
  }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    // The rows are passed in as an argument because the function runs in the page, where the
    // test's own variables do not exist.
    const results = await page.evaluate((rows) => {
      const hooks = (window as unknown as { __testHooks: { screenKit: { sanitizeHtml(h: string): string } } })
        .__testHooks;
      // Two lists come back for a payload, and both must be empty. For the row with the javascript
      // link, "a" has to be found, so nothing is missing, and "a[href]" must not be found, so
      // nothing is left.
      return rows.map(([html, keep, drop]) => {
        const holder = document.createElement('div');
        holder.innerHTML = hooks.screenKit.sanitizeHtml(html);
        return {
          html,
          missing: keep.filter((sel) => holder.querySelector(sel) === null),
          left: drop.filter((sel) => holder.querySelector(sel) !== null),
        };
      });
    }, payloads);
    // The payload is repeated on both sides of the comparison so that a failure prints which HTML
    // it belongs to.
    for (const r of results)
      expect({ html: r.html, missing: r.missing, left: r.left }).toEqual({
        html: r.html,
        missing: [],
        left: [],
      });
  });

  test('a tap on an SVG link, by href or xlink:href, opens it outside and leaves the app where it was', async ({
    app,
    page,
  }) => {
    await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
    // The address is kept from before the taps; a link followed by the browser itself would change
    // it.
    const url = page.url();
    await app.hooks((h) =>
      h.screenKit.state.setHtml(
        '<svg width="120" height="40"><a id="s1" href="https://example.com/svg"><rect width="120" height="40" fill="blue"></rect></a></svg>' +
          '<svg width="120" height="40"><a id="s2" xlink:href="https://example.com/xlink"><rect width="120" height="40" fill="green"></rect></a></svg>' +
          '<svg width="120" height="40"><a id="s3" href="javascript:void(0)"><rect width="120" height="40" fill="red"></rect></a></svg>',
      ),
    );
    const html = app.top().locator('.kit-safe-html');
    // The tap lands on the shape inside the link, not on the link element, so the handler has to
    // find the link around its target.
    for (const id of ['s1', 's2', 's3']) await html.locator(`#${id} rect`).click();
    // A navigation or a late opening would not be visible at once, so the test waits a little
    // before comparing. Of three taps two addresses are expected, as the javascript one opens
    // nothing.
    await page.waitForTimeout(300);
    expect(await app.hooks((h) => h.openUrl.opened)).toEqual([
      'https://example.com/svg',
      'https://example.com/xlink',
    ]);
    expect(page.url()).toBe(url);
    await expect(app.top()).toHaveAttribute('data-page', 'GalleryScreen');
  });
});

test.describe('toasts', () => {
  for (const lang of ['ar', 'en'] as const) {
    test(`a toast leaves the app bar's buttons their taps (${lang})`, async ({ app, page }) => {
      const t = table(lang);
      await app.open({ lang, storage: { intro_first: '1' }, waitFor: 'MyHomePage' });
      await app.hooks((h) => h.catalogue.openProductById('1'));
      await expect(app.top()).toHaveAttribute('data-page', 'ProductDetailsPage');
      // Adding the product is what raises the toast, and it also closes the details page, so the
      // toast ends up over the home page.
      await app.top().getByRole('button', { name: t.L_addToCart }).click();
      // The details close with the addition: the home's bar lies under the toast's start.
      await expect(app.top()).toHaveAttribute('data-page', 'MyHomePage');
      await expect(page.getByTestId('toast')).toBeVisible();
      const top = app.top();
      const bar = (await top.locator('.kit-appbar').boundingBox())!;
      // The toast is drawn only inside its host, which starts below the bar.
      const host = (await page.locator('.kit-toast-host').boundingBox())!;
      expect(host.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(await page.locator('.kit-toast-host').evaluate((el) => getComputedStyle(el).overflow)).toBe(
        'hidden',
      );
      // What a tap at each button's centre lands on, while the toast is shown.
      for (const id of ['menu-button', 'cart-badge']) {
        // The element at the button's centre may be an icon inside it, so a descendant counts as a
        // hit. If the toast or its host covered that point, the result would be false.
        const hit = await top.getByTestId(id).evaluate((el) => {
          const r = el.getBoundingClientRect();
          const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return at !== null && el.contains(at);
        });
        expect(hit, id).toBe(true);
      }
      // The short timeout matters because the toast goes away by itself: a click that waited for
      // that would pass without proving anything. The toast is checked again afterwards on the
      // cart page.
      await top.getByTestId('cart-badge').click({ timeout: 2000 });
      await expect(app.top()).toHaveAttribute('data-page', 'CartPage');
      await expect(page.getByTestId('toast')).toBeVisible();
    });
  }
});

/** Types as a phone's input method does: the word being typed grows as a composition, then is committed. */
async function composeText(page: Page, text: string) {
  // Composition events are sent over the browser's DevTools protocol, which Playwright offers on
  // Chromium only.
  const cdp = await page.context().newCDPSession(page);
  let word = '';
  for (const ch of text) {
    // The whole word so far is sent each time, since a composition replaces its previous text. For
    // "50 12" the field is offered "5", "50", "50 " and so on, with the caret after the last
    // character.
    word += ch;
    await cdp.send('Input.imeSetComposition', {
      text: word,
      selectionStart: word.length,
      selectionEnd: word.length,
    });
  }
  // Inserting the finished word commits the composition. A field that rewrites its value on input
  // must cope with both stages without doubling or losing digits.
  await cdp.send('Input.insertText', { text: word });
  await cdp.detach();
}

test.describe('numbers typed on a phone', () => {
  test('the SMS code composed as eastern digits reaches the verification once, as Latin digits', async ({
    app,
    backend,
    page,
  }) => {
    await openSignIn(app, 'en');
    // An unverified account is used because signing in with it leads to the code screen, not into
    // the app.
    await signInAs(page, app, unverified);
    await expect(app.top()).toHaveAttribute('data-page', 'SmsVerificationPageFather');
    const field = app.top().getByTestId('code-field');
    await field.focus();
    await composeText(page, '١٢٣٤٥٦');
    await expect(field).toHaveValue('123456');
    // The request is sent without a button being pressed here: the sixth digit completes the code.
    // Exactly one is expected although the composition and its commit both reach the field.
    await expect.poll(async () => (await backend.requests('customer/register_verification')).length).toBe(1);
    // The body is searched as text, so the check covers the Latin digits without depending on the
    // name of the field that carries them.
    expect(JSON.stringify((await backend.requests('customer/register_verification'))[0]!.json)).toContain(
      '123456',
    );
  });

  // [field of the gallery, typed through the input method, value kept]
  for (const [id, typed, kept] of [
    ['g-phone', '٥٠١٢٣٤٥٦٧', '501234567'],
    ['g-phone', '۰۹۸۷', '0987'],
    ['g-phone', '50 12', '5012'],
  ] as const) {
    // The cases cover Arabic digits, Persian digits and a space inside the number. In the second
    // one "0987" keeps its leading zero, so the value is handled as text and not as a number.
    test(`${typed} composed in ${id} keeps ${kept}`, async ({ app, page }) => {
      await app.open({ hash: '#/gallery', waitFor: 'GalleryScreen' });
      const field = app.top().getByTestId(id);
      await field.focus();
      await composeText(page, typed);
      await expect(field).toHaveValue(kept);
    });
  }
});
