// The brand kit's pages against the running service: controls, live motion, clipboard and
// download exports, no request leaving the site, and exported documents that animate alone.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useServiceAndBrowser } from './support/session';
import { exportSvgDocument } from '../src/brandKit/exportDocuments';
import { BRAND_STOPS, MODE_IDS } from '../src/brandKit/kitModes';

const PAGE = '/brand-kit/vorlen-concentric-animation';

// The tests share `outside`, which `open` fills from each page's requests and the last test
// checks. Every `open` makes a new browser context, so mode, theme, clipboard permission and toast
// start afresh, and each test closes its own context.
describe('brand kit pages', () => {
  const session = useServiceAndBrowser();
  const outside: string[] = [];

  async function open(options: { clipboard?: boolean; path?: string; width?: number } = {}): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
    // Without a width the window is 1280 × 900. A width under 600, such as 390, gets the
    // phone-like height 844.
    const context = await session.browser.newContext({
      viewport: { width: options.width ?? 1280, height: options.width && options.width < 600 ? 844 : 900 },
      acceptDownloads: true,
      permissions: options.clipboard === false ? [] : ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Listens from before the first navigation, so requests made while the page loads are covered
    // too.
    page.on('request', (r) => {
      // A `data:` address has the opaque origin "null" and would fail the comparison, though it
      // fetches nothing over the network.
      if (new URL(r.url()).origin !== session.service.url && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) outside.push(r.url());
    });
    await page.goto(`${session.service.url}${options.path ?? PAGE}`);
    await page.locator('#vorlenWordmarkSvg').waitFor();
    return { page, context, errors };
  }

  /** Animation name (without keyframe suffixes) and duration of every group of a drawing. */
  const motions = (page: Page, svgId: string) =>
    page.evaluate((id) => {
      const out: Record<string, string> = {};
      for (const g of document.querySelectorAll(`#${id} g`)) {
        const s = getComputedStyle(g);
        // Computed styles have the speed variable already worked in, so the duration is the one
        // really played. A group without an animation reads as "still".
        out[g.getAttribute('class')!] = s.animationName === 'none' ? 'still' : `${s.animationName} ${s.animationDuration}`;
      }
      return out;
    }, svgId);
  // Returns the text at once, without waiting, and also when the toast is already hidden. After an
  // asynchronous action the test must first wait for the new text.
  const toast = (page: Page) => page.locator('#toastMsg').textContent();
  // The toast hides on its own timer, which a busy machine may run late: wait for it to go
  // rather than for its nominal time.
  const toastGone = (page: Page) => page.waitForFunction(() => document.getElementById('toast')!.className === 'toast');

  it('answers with and without ".html", and titles itself by the brand address', async () => {
    const { page, context } = await open({ path: `${PAGE}.html` });
    expect(await page.title()).toBe('vorlen.app - Concentric Loops & Musical Logotype Animation');
    await context.close();
    // Fetched from Node and not through a page, so this checks the server's answer for the address
    // without its extension.
    const reply = await fetch(`${session.service.url}/brand-kit/app-icon-typo-showcase`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('Bản Full Gradient - Logo Typo Đã Tăng Thêm +10%');
  });

  it('switches mode and view together, with their toasts', async () => {
    const { page, context, errors } = await open();
    // `toEqual` demands exactly these groups, so a group added to or removed from the wordmark
    // fails here. The later comparisons use `toMatchObject` and check only the groups they list.
    expect(await motions(page, 'vorlenWordmarkSvg')).toEqual({
      'g-top-outer-arc': 'cMorphRotateTop 4.2s',
      'g-top-mid-arc': 'cMorphRotateTop 4.2s',
      'g-bot-outer-arc': 'cMorphRotateBottom 4.2s',
      'g-wordmark-body': 'still',
      'g-note-flag': 'noteSwayMelodic 4.2s',
      'g-disk-o': 'cMorphDiskPulse 4.2s',
      'g-trailing-first': 'still',
      'g-trailing-second': 'still',
    });
    // Each pair holds the wordmark's motions first and the icon's second. The starting mode,
    // c-morph, comes last, so the loop also proves that the page can return to it from another
    // mode.
    const expected: Record<string, [Record<string, string>, Record<string, string>]> = {
      'mode-vinyl': [
        { 'g-note-flag': 'noteSwayMelodic 3.2s', 'g-disk-o': 'vinylSpinContinuous 5.8s', 'g-top-outer-arc': 'wavePulseOuterTop 3.2s', 'g-top-mid-arc': 'wavePulseMidTop 3.2s', 'g-bot-outer-arc': 'wavePulseOuterBottom 3.2s' },
        { 'g-bot-mid-arc': 'still', 'g-disk-o': 'vinylSpinContinuous 5.8s' },
      ],
      'mode-resonance': [
        { 'g-note-flag': 'noteBounceVibrant 2.8s', 'g-disk-o': 'vinylSubwooferPulse 2.8s', 'g-bot-outer-arc': 'wavePulseOuterBottom 2.8s' },
        { 'g-bot-mid-arc': 'still', 'g-top-mid-arc': 'wavePulseMidTop 2.8s' },
      ],
      'mode-orbit': [
        { 'g-note-flag': 'noteSwayMelodic 5s', 'g-disk-o': 'orbitCW 5s', 'g-top-mid-arc': 'orbitCCW 5s', 'g-bot-outer-arc': 'orbitCW 5s' },
        { 'g-bot-mid-arc': 'still', 'g-top-mid-arc': 'orbitCCW 5s' },
      ],
      'mode-energy': [
        { 'g-note-flag': 'noteBounceVibrant 2.2s', 'g-disk-o': 'vinylSpinContinuous 3.6s', 'g-top-mid-arc': 'wavePulseOuterTop 2.2s' },
        { 'g-bot-mid-arc': 'still', 'g-top-outer-arc': 'wavePulseOuterTop 2.2s' },
      ],
      'mode-zen': [
        { 'g-note-flag': 'noteBreatheSoft 4.6s', 'g-disk-o': 'vinylSubwooferPulse 4.6s', 'g-bot-outer-arc': 'wavePulseMidBottom 4.6s' },
        { 'g-bot-mid-arc': 'still', 'g-disk-o': 'vinylSubwooferPulse 4.6s' },
      ],
      'mode-cmorph': [{ 'g-top-mid-arc': 'cMorphRotateTop 4.2s' }, { 'g-bot-mid-arc': 'cMorphRotateBottom 4.2s', 'g-top-mid-arc': 'cMorphRotateTop 4.2s' }],
    };
    for (const [mode, [wordmark, icon]] of Object.entries(expected)) {
      await page.locator(`[data-mode="${mode}"]`).click();
      expect(await toast(page)).toMatch(/^Chế độ: /);
      expect(await motions(page, 'vorlenWordmarkSvg')).toMatchObject(wordmark);
      // The icon is checked while the wordmark is on view: a mode change must reach both drawings,
      // so that switching the view later shows the right motion.
      expect(await motions(page, 'vorlenIconSvg')).toMatchObject(icon);
      expect(await page.locator('#modePanel .active').getAttribute('data-mode')).toBe(mode);
    }
    await page.locator('[data-mode="mode-zen"]').click();
    // Zen also moves the wordmark's `svg` element itself. `motions` looks only at the groups
    // inside, so this is read separately.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('vorlenWordmarkSvg')!).animationName)).toBe('lettersHarmonicFloat');
    expect(await toast(page)).toBe('Chế độ: Nhịp Thở Âm Nhạc Êm Dịu');

    await page.locator('#btnViewIcon').click();
    expect(await toast(page)).toBe('Chế độ: Đĩa Nhạc Độc Lập (Icon)');
    expect(await page.locator('#animViewportIcon').isVisible()).toBe(true);
    expect(await page.locator('#animViewportWordmark').isVisible()).toBe(false);
    // The viewport carries the mode as a class beside its own, so changing the view must not drop
    // the mode.
    expect(await page.locator('#animViewportIcon').getAttribute('class')).toBe('anim-viewport icon-mode mode-zen');
    await page.locator('#btnViewWordmark').click();
    expect(await toast(page)).toBe('Chế độ: Toàn Bộ Logo (Wordmark)');
    expect(await page.locator('.view-switch .active').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the sliders write the live variables and their values, and the drawings follow', async () => {
    const { page, context } = await open();
    // Setting `value` from a script fires no event, so the `input` event that a user's drag would
    // cause is sent by hand.
    const setSlider = (id: string, value: string) =>
      page.locator(`#${id}`).evaluate((el, v) => {
        (el as HTMLInputElement).value = v;
        el.dispatchEvent(new Event('input', { bubbles: true }));
      }, value);
    await setSlider('speedSlider', '2.5');
    await setSlider('swaySlider', '0');
    await setSlider('glowSlider', '0');
    // The variables are read from the root element's inline style, which shows that the sliders
    // wrote them and that they are not stylesheet defaults.
    expect(await page.evaluate(() => ['--anim-speed', '--sway-amp', '--glow-intensity'].map((v) => document.documentElement.style.getPropertyValue(v)))).toEqual(['2.5', '0', '0']);
    // Speed is shown with two decimals, sway and glow with one.
    expect(await Promise.all(['speedVal', 'swayVal', 'glowVal'].map((id) => page.locator(`#${id}`).textContent()))).toEqual(['2.50x', '0.0x', '0.0x']);
    // The duration is the base divided by the speed: 4.2 s / 2.5 = 1.68 s. At 0.25 below, it
    // becomes 16.8 s.
    expect((await motions(page, 'vorlenWordmarkSvg'))['g-disk-o']).toBe('cMorphDiskPulse 1.68s');
    await setSlider('speedSlider', '0.25');
    expect(await page.locator('#speedVal').textContent()).toBe('0.25x');
    expect((await motions(page, 'vorlenWordmarkSvg'))['g-disk-o']).toBe('cMorphDiskPulse 16.8s');
    // glow 0 leaves the energy disc's steady glow without blur
    await page.locator('[data-mode="mode-energy"]').click();
    // The third length of a drop shadow is its blur radius, which must be 0px with the glow at
    // zero. Energy mode is chosen first because its disc has a steady shadow to read.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#vorlenWordmarkSvg .g-disk-o')!).filter)).toMatch(/drop-shadow\(.* 0px 0px 0px\)|drop-shadow\(rgb\(217, 70, 239\) 0px 0px 0px\)/);
    // sway 0: the flag no longer tilts at 22 % of its cycle
    const tilt = await page.evaluate(() => {
      const flag = document.querySelector('#vorlenWordmarkSvg .g-note-flag')!;
      const [a] = flag.getAnimations();
      // Paused before the time is set, so the animation cannot move on between the setting and the
      // reading.
      a.pause();
      // The duration is in milliseconds. Energy's 2.2 s at speed 0.25 lasts 8800 ms, so the flag
      // is sampled at 1584 ms.
      a.currentTime = Number(a.effect!.getTiming().duration) * 0.18;
      const m = new DOMMatrix(getComputedStyle(flag).transform);
      // Recovers the rotation angle in radians from the matrix; an upright flag has b = 0 and
      // gives 0.
      return Math.atan2(m.b, m.a);
    });
    expect(tilt).toBeCloseTo(0, 6);
    await context.close();
  });

  it('pause stops every motion but the background glows, also motions attached while paused', async () => {
    const { page, context } = await open();
    const states = () =>
      page.evaluate(() => {
        const ambient = document.getAnimations().filter((a) => ((a.effect as KeyframeEffect).target as Element).classList.contains('ambient'));
        const drawing = document.getAnimations().filter((a) => ((a.effect as KeyframeEffect).target as Element).closest('.anim-viewport'));
        // The set folds equal states into one, so `['paused']` means that every animation of the
        // drawings is paused, and a single running one would add a second entry.
        return { drawing: [...new Set(drawing.map((a) => a.playState))], count: drawing.length, ambient: [...new Set(ambient.map((a) => a.playState))] };
      });
    await page.locator('#playPauseBtn').click();
    expect(await page.locator('#playPauseBtn').textContent()).toBe('▶ Tiếp tục');
    expect(await states()).toMatchObject({ drawing: ['paused'], ambient: ['running'] });
    // Changing the mode attaches new animations, which would start running unless the pause also
    // covers them. Theme and background are changed too, to show that neither one resumes the
    // motion.
    await page.locator('[data-mode="mode-zen"]').click();
    await page.locator('[data-theme="gold"]').click();
    await page.locator('[data-bg="bg-white"]').click();
    const paused = await states();
    expect(paused.drawing).toEqual(['paused']);
    // Shows that the new mode's animations are really attached, so the paused state is not judged
    // on a handful of leftovers.
    expect(paused.count).toBeGreaterThan(5);
    await page.locator('#playPauseBtn').click();
    expect(await page.locator('#playPauseBtn').textContent()).toBe('⏸ Tạm dừng');
    expect((await states()).drawing).toEqual(['running']);
    await context.close();
  });

  it('colour themes rewrite both gradients, backgrounds the stage, without a toast', async () => {
    const { page, context } = await open();
    // This click raises a toast on purpose. Once it has gone, a toast seen after the theme and
    // background clicks could only come from those clicks.
    await page.locator('#btnViewWordmark').click();
    await toastGone(page);
    await page.locator('[data-theme="white"]').click();
    await page.locator('[data-bg="bg-transparent"]').click();
    expect(await page.locator('#toast').getAttribute('class')).toBe('toast');
    const stops = await page.evaluate(() =>
      ['vorlenBrandGrad', 'vorlenIconGrad'].map((id) => [...document.querySelectorAll(`#${id} stop`)].map((s) => s.getAttribute('stop-color')).join()),
    );
    expect(stops).toEqual(['#ffffff,#ffffff', '#ffffff,#ffffff']);
    expect(await page.locator('#stageCard').getAttribute('class')).toBe('stage-card bg-transparent');
    // The count covers both panels together, one chosen colour and one chosen background.
    expect(await page.locator('#colorPanel .active, #stagePanel .active').count()).toBe(2);
    await context.close();
  });

  it('copies the SVG, the component and the CSS to the clipboard, and saves the SVG file', async () => {
    const { page, context, errors } = await open();
    // Mode and theme are moved away from their starting values, so the exports must reflect the
    // current choice to pass.
    await page.locator('[data-mode="mode-zen"]').click();
    await page.locator('[data-theme="white"]').click();
    // Reading the clipboard needs the permission that `open` grants by default.
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    await page.locator('#copySvgBtn').click();
    // The copy is asynchronous, and `toast` would return the previous text if read too early.
    // Waiting for the new opening words also means that the clipboard is ready to read.
    await page.waitForFunction(() => document.getElementById('toastMsg')!.textContent!.startsWith('Đã sao chép mã SVG'));
    expect(await toast(page)).toBe('Đã sao chép mã SVG (mode-zen) vào bộ nhớ tạm!');
    const svg = await clipboard();
    expect(svg).toMatch(/^<svg width="1024" height="512"/);
    expect(svg).toContain('@keyframes lettersHarmonicFloat');
    expect(svg).toContain('stop-color="#ffffff"');

    await page.locator('#copyCssBtn').click();
    await page.waitForFunction(() => document.getElementById('toastMsg')!.textContent!.startsWith('Đã sao chép mã CSS'));
    // The CSS and component exports name the mode "zen-breathe", while the SVG toast uses the id
    // "mode-zen". Both spellings are part of what is checked.
    expect(await toast(page)).toBe('Đã sao chép mã CSS (zen-breathe)!');
    expect(await clipboard()).toMatch(/^\/\* CSS Animation for zen-breathe \(wordmark\) \*\//);

    await page.locator('#copyComponentBtn').click();
    await page.waitForFunction(() => document.getElementById('toastMsg')!.textContent!.includes('Component'));
    expect(await toast(page)).toContain('(zen-breathe)');
    expect(await clipboard()).toContain('export function VorlenAnimatedWordmark(');

    // The download wait and the click start together, so the event cannot fire before anyone
    // listens.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('#downloadSvgBtn').click()]);
    expect(download.suggestedFilename()).toBe('vorlen-zen-breathe-wordmark.svg');
    // The saved file must equal the copied text exactly, so both buttons have to export the same
    // document.
    expect(readFileSync((await download.path())!, 'utf8')).toBe(svg);
    expect(await toast(page)).toBe('Đã tải xuống file vorlen-zen-breathe-wordmark.svg!');
    // The page makes a temporary link to save the file, and it must be gone afterwards. Polled
    // because the removal may come a little later than the download.
    await expect.poll(() => page.locator('a[download]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a refused clipboard shows no toast and raises no error', async () => {
    const { page, context, errors } = await open({ clipboard: false });
    await toastGone(page); // let no earlier toast linger
    await page.evaluate(() => {
      // An own property on `navigator` hides the browser's clipboard. It has to be configurable,
      // or the second `defineProperty` below would throw.
      Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) } });
    });
    await page.locator('#copySvgBtn').click();
    // The second case has no clipboard object at all, so the page must cope with a missing API as
    // well as a rejected promise.
    await page.evaluate(() => Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined }));
    await page.locator('#copyCssBtn').click();
    // A fixed wait, because the test expects nothing to happen and so has no event to wait for. It
    // gives a late toast or an unhandled rejection time to show.
    await page.waitForTimeout(200);
    expect(await page.locator('#toast').getAttribute('class')).toBe('toast');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([390, 1280])('at %i px the view switch stays inside its card and every mode row’s text starts at one line', async (width) => {
    const { page, context } = await open({ width });
    // The web fonts change text widths, so measuring before they are ready could give positions
    // that shift afterwards.
    await page.evaluate(() => document.fonts.ready);
    const card = (await page.locator('#stageCard').boundingBox())!;
    const buttons = await page.locator('.view-switch, .view-switch-btn').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right));
    // Leaves at least 12 px inside the card's right edge: a card from x = 16 with width 358 ends
    // at 374, so nothing may reach beyond 362.
    for (const right of buttons) expect(right).toBeLessThanOrEqual(card.x + card.width - 12);
    const starts = await page.locator('#modeButtons .mode-text').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left));
    // Checked before the spread, since the minimum and maximum of an empty list are infinite and
    // would make the next comparison meaningless.
    expect(starts).toHaveLength(MODE_IDS.length);
    // Less than one pixel apart, which allows for fractional layout positions but not for a
    // visibly shifted row.
    expect(Math.max(...starts) - Math.min(...starts)).toBeLessThan(1);
    await context.close();
  });

  it('the showcase page shows the icon under its four masks', async () => {
    const { page, context } = await open();
    // Goes on in the page that `open` made, so its request listener also covers the showcase.
    await page.goto(`${session.service.url}/brand-kit/app-icon-typo-showcase.html`);
    expect(await page.title()).toBe('VORLEN.APP - App Icon: Bản Full Vibrant Gradient (Tăng Thêm 10%)');
    // Natural width is that of the image file, not of the box it is drawn in, so the small 48 px
    // icon must also come from a 1024 px source. A broken image is complete too, but with width 0.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth === 1024));
    expect(await page.locator('figcaption').allTextContents()).toEqual(['iOS Squircle (60px)', 'Samsung One UI', 'Android Circle Mask', 'iOS Small (48px)']);
    // `getAttribute` gives the address as written in the page, not resolved against the site, so
    // the paths can be compared without the service's origin.
    expect(await page.locator('a[download]').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      '/brand-kit/app-icon-typo-full-brand-gradient.png',
      '/brand-kit/app-icon-typo-full-brand-gradient.svg',
    ]);
    await context.close();
  });

  // Has to stay last, because it judges only the requests gathered by the tests that ran before
  // it.
  it('no request left the site', () => {
    expect(outside).toEqual([]);
  });
});

// Each document is written to disk and opened from there, so it has only its own styles to animate
// with and gets nothing from the kit page or the service.
describe('exported documents opened on their own', () => {
  const session = useServiceAndBrowser();
  // Created while the tests are being collected, before any of them runs; `afterAll` removes it
  // with all the files in it.
  const dir = mkdtempSync(join(tmpdir(), 'vorlen-exports-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Pairs every mode with both views, so a mode added to `MODE_IDS` is covered here without
  // further change. The `as const` keeps each pair a typed tuple.
  it.each(MODE_IDS.flatMap((mode) => [[mode, 'wordmark'] as const, [mode, 'icon'] as const]))('%s %s parses and animates', async (mode, view) => {
    const file = join(dir, `${mode}-${view}.svg`);
    // The first argument chooses the wordmark, and speed, sway and glow are all 1. The name on
    // disk combines both values, as in mode-zen-icon.svg, so no case overwrites another.
    writeFileSync(file, exportSvgDocument(view === 'wordmark', mode, { speed: 1, sway: 1, glow: 1 }, BRAND_STOPS));
    const page = await session.browser.newPage({ viewport: { width: 520, height: 520 } });
    await page.goto(pathToFileURL(file).href);
    // The browser reports malformed XML by putting a `parsererror` element into the document, not
    // by failing the navigation, so its absence has to be checked.
    expect(await page.evaluate(() => document.querySelector('parsererror') === null && document.documentElement.localName === 'svg')).toBe(true);
    // Proves that animations are attached, but not that they change anything; the two screenshots
    // below show the movement.
    expect(await page.evaluate(() => document.getAnimations().length)).toBeGreaterThan(0);
    // zen's float and the rests of orbit and c-morph are still early in the cycle: look later
    await page.waitForTimeout(mode === 'mode-orbit' ? 2000 : 300);
    const first = await page.screenshot();
    await page.waitForTimeout(1000);
    const second = await page.screenshot();
    // The pictures are compared byte by byte. The same frame twice would mean that nothing visible
    // moved during the second between them.
    expect(first.equals(second)).toBe(false);
    await page.close();
  });
});
