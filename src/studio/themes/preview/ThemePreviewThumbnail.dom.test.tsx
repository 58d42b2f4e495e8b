/*
 * Renders the theme preview for built-in and custom themes in both ratios and inspects the result
 * through data attributes and inline styles. Two custom themes are registered before the tests,
 * because the component receives only an id and must find the theme by it. The cases go from ratio
 * and id fallbacks to colours, flanks, motifs, cover tiles and backdrop fitting. The last one
 * mounts many thumbnails together to show that their SVG definitions do not clash.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { applyCustomThemes, getThemePreviewStyle, remixThemeIds, standardThemeIds, type CustomTheme } from '../../../render';
import { ThemePreviewThumbnail } from './ThemePreviewThumbnail';

/**
 * The three colours differ from one another, so an expected value shows which field it came from.
 * The picture address is there to be found in the frame's background.
 */
const customStandard: CustomTheme = {
  id: 'custom_1766000000001',
  name: 'Bình Minh',
  themeGroup: 'standard',
  primaryColor: '#112233',
  secondaryColor: '#445566',
  accentColor: '#778899',
  bgImageUrl: '/own-picture.jpg',
};
/**
 * Unlike the standard one, this theme carries an icon, which is expected as the text of its cover
 * tile.
 */
const customRemix: CustomTheme = { id: 'custom_1766000000002', name: 'Neon', themeGroup: 'remix', icon: '🔮', primaryColor: '#7b42f6', secondaryColor: '#1b0b42', accentColor: '#dec0ff' };

beforeAll(() => applyCustomThemes([customStandard, customRemix]));
// The applied themes outlive a single render, so the list is emptied once this suite is done.
afterAll(() => applyCustomThemes([]));
afterEach(cleanup);

/** A CSS background as the style engine writes it back, for comparing colour texts. */
function css(background: string): string {
  // The engine may rewrite a colour when it is set, for example "#112233" as "rgb(17, 34, 51)".
  // Passing the expected text through a style as well gives both sides the same spelling.
  const probe = document.createElement('div');
  probe.style.background = background;
  return probe.style.background;
}

/**
 * Renders one thumbnail and gathers the parts the cases ask about. Lookups start at its own root,
 * so two thumbnails drawn in one test do not mix.
 */
function draw(themeId?: string, ratio?: string, className?: string) {
  const { container } = render(<ThemePreviewThumbnail themeId={themeId} ratio={ratio} className={className} />);
  const root = container.firstElementChild as HTMLElement;
  const q = (selector: string) => root.querySelector<HTMLElement>(selector);
  return {
    root,
    q,
    frame: q('[data-part="frame"]')!,
    badge: q('[data-part="badge"]')!.textContent,
    backdrop: q('[data-preview-backdrop]')!,
    cover: q('[data-preview-cover]')?.dataset.previewCover,
    flanks: [...root.querySelectorAll<HTMLElement>('[data-flank]')].map((f) => f.dataset.flankKind),
    // Counts instead of finding, so a case can require that a motif is absent with 0.
    motifs: (name: string) => root.querySelectorAll(`[data-motif="${name}"]`).length,
  };
}

describe('ThemePreviewThumbnail', () => {
  // A missing or unsupported ratio falls back to 9:16, and the badge shows the ratio drawn, not
  // the one asked for.
  it.each([
    ['16:9', '16:9', 'aspect-video'],
    ['9:16', '9:16', 'aspect-[9/16]'],
    [undefined, '9:16', 'aspect-[9/16]'],
    ['4:3', '9:16', 'aspect-[9/16]'],
  ])('ratio %j draws the %s mock-up', (ratio, badge, aspect) => {
    const t = draw('5', ratio);
    expect(t.badge).toBe(badge);
    expect(t.root.dataset.ratio).toBe(badge);
    expect(t.frame.className).toContain(aspect);
  });

  // An empty or unknown id resolves to theme 3, while "edm_remix" is an alias of "remix_1". The
  // colours are compared with those of the resolved theme, so changing only the reported id would
  // not pass.
  it.each([
    ['', '3'],
    ['no-such-theme', '3'],
    ['edm_remix', 'remix_1'],
  ])('id %j draws theme %s in its container and frame colours', (id, resolved) => {
    const t = draw(id, '16:9');
    const style = getThemePreviewStyle(resolved);
    expect(t.root.dataset.themePreview).toBe(resolved);
    expect(t.root.style.background).toBe(css(style.outerBg));
    expect(t.frame.style.background).toBe(css(style.frameBg));
  });

  it('lets className replace the default container look but keeps the theme colours', () => {
    const plain = draw('9', '16:9');
    // The pattern needs "h-24" to come before "rounded-xl" in the class text, so reordering the
    // default classes breaks it.
    expect(plain.root.className).toMatch(/\bh-24\b.*\brounded-xl\b/);
    const styled = draw('9', '16:9', 'h-40 w-40');
    // The default classes must be gone, not merely followed by the new ones: with two height
    // utilities present, stylesheet order and not class order would decide.
    expect(styled.root.className).not.toMatch(/\b(h-24|rounded-xl|mb-2|p-2|shadow-sm)\b/);
    expect(styled.root.className).toMatch(/\bh-40\b/);
    // The theme colours sit in inline styles, which is why replacing the classes leaves them
    // alone.
    expect(styled.root.style.background).toBe(plain.root.style.background);
    expect(styled.root.style.borderColor).toBe(plain.root.style.borderColor);
  });

  it('paints theme 8 with the yellow main line and progress fill in both ratios', () => {
    for (const ratio of ['16:9', '9:16']) {
      const t = draw('8', ratio);
      const bars = [...t.root.querySelectorAll<HTMLElement>('[data-bar]')].map((b) => b.style.background);
      // Only presence among the bars is checked, so other bars may have other fills.
      expect(bars).toContain(css('linear-gradient(90deg, #ffeb3b, #fef08a)'));
      expect(t.q('[data-part="progress"]')!.style.background).toBe('rgb(250, 204, 21)');
    }
  });

  it('draws a custom standard theme in the standard layout with its own colours and theme 20 scenery', () => {
    const t = draw(customStandard.id, '16:9');
    expect(t.q('[data-part="player"]')).not.toBeNull();
    // A custom standard theme borrows the scenery of theme 20 but not its TV tile: the cover kind
    // expected next is "plain".
    expect(t.backdrop.dataset.previewBackdrop).toBe('20');
    expect(t.cover).toBe('plain');
    expect(t.q('[data-preview-cover]')!.style.background).toBe(css('linear-gradient(135deg, #112233, #445566)'));
    // This is the primary colour "#112233" in decimal: 0x11 is 17, 0x22 is 34 and 0x33 is 51.
    expect(t.q('[data-part="progress"]')!.style.background).toBe('rgb(17, 34, 51)');
    // The picture is one part of the frame's background, so the text is searched and not compared
    // whole.
    expect(t.frame.style.background).toContain('url("/own-picture.jpg")');
  });

  it('draws a custom remix theme on the general stage with plain spectrum flanks', () => {
    const t = draw(customRemix.id, '16:9');
    // The player part belongs to the standard layout, so its absence shows that the remix stage
    // was chosen.
    expect(t.q('[data-part="player"]')).toBeNull();
    expect(t.backdrop.dataset.previewBackdrop).toBe('remix');
    expect(t.flanks).toEqual(['spectrum', 'spectrum']);
    expect([t.motifs('galaxy'), t.motifs('polygons'), t.motifs('edge-glow')]).toEqual([0, 0, 0]);
    // SVG attributes are kept as written, so the hex text can be compared directly, without the
    // style helper. The back wave takes the primary colour and the front wave the accent.
    expect(t.q('[data-motif="back-wave"]')!.getAttribute('fill')).toBe('#7b42f6');
    expect(t.q('[data-motif="front-wave"]')!.getAttribute('fill')).toBe('#dec0ff');
    const tile = t.q('[data-preview-cover="remix"]')!;
    expect(tile.textContent).toBe('🔮');
    expect(tile.style.background).toBe(css('linear-gradient(135deg, #7b42f6, #1b0b42)'));
  });

  it.each([
    ['remix_1', '16:9', ['spectrum', 'spectrum'], 3],
    ['remix_5', '16:9', ['lightning', 'lightning'], 5],
    ['remix_5', '9:16', ['lightning', 'lightning'], 4],
    ['remix_6', '16:9', ['stepped', 'stepped'], 4],
    ['remix_6', '9:16', ['stepped', 'stepped'], 3],
    ['remix_8', '16:9', ['stepped', 'stepped'], 4],
    ['remix_9', '9:16', ['spectrum', 'spectrum'], 2],
  ])('%s in %s has %j flanks', (id, ratio, kinds, perFlank) => {
    const t = draw(id, ratio);
    expect(t.flanks).toEqual(kinds);
    const left = t.q('[data-flank="left"]')!;
    // The count is of direct children in the left flank. Stepped flanks match the widths of the
    // shared bars: four in 16:9 and three, the compact form, in 9:16.
    expect(left.children.length).toBe(perFlank);
  });

  it.each([
    ['remix_1', { 'floor-grid': 1, 'stage-grid': 0, pill: 0, 'edge-glow': 0, galaxy: 0 }],
    ['remix_2', { 'floor-grid': 0, 'stage-grid': 1, pill: 1, 'edge-glow': 0, galaxy: 0 }],
    ['remix_3', { 'edge-glow': 0, polygons: 0 }],
    ['remix_4', { galaxy: 1, 'edge-glow': 0 }],
    ['remix_5', { 'edge-glow': 1, galaxy: 0 }],
    ['remix_6', { polygons: 1, 'edge-glow': 1 }],
  ])('%s draws its stage motifs', (id, counts) => {
    const t = draw(id, '16:9');
    // Only the motifs named in a row are checked, so a stage may hold others that the row does not
    // mention. The motif name is the message shown on failure.
    for (const [motif, count] of Object.entries(counts)) expect(t.motifs(motif), motif).toBe(count);
  });

  // The two stages differ in opacity, line width and dot size, so each value is pinned for both.
  // The lookup returns the first match, which means one firefly stands for the rest.
  it('dims the grid and fireflies of a dark-void stage and thickens its edge glow', () => {
    const dark = draw('remix_5', '16:9');
    const lit = draw('remix_6', '16:9');
    expect(dark.q('[data-motif="stage-grid"]')!.getAttribute('opacity')).toBe('0.15');
    expect(lit.q('[data-motif="stage-grid"]')!.getAttribute('opacity')).toBe('0.22');
    expect(dark.q('[data-motif="edge-glow"]')!.getAttribute('stroke-width')).toBe('1.7');
    expect(lit.q('[data-motif="edge-glow"]')!.getAttribute('stroke-width')).toBe('1.2');
    expect(dark.q('[data-motif="firefly"]')!.getAttribute('r')).toBe('1.3');
    expect(lit.q('[data-motif="firefly"]')!.getAttribute('r')).toBe('2.2');
  });

  // Themes "1" and "17" have no special tile here and show the plain one.
  it.each([
    ['20', 'tv'],
    ['6', 'notebook'],
    ['19', 'film'],
    ['12', 'vinyl'],
    ['8', 'flag'],
    ['2', 'neon'],
    ['10', 'sticker'],
    ['remix_3', 'remix'],
    ['1', 'plain'],
    ['17', 'plain'],
  ])('theme %s has the %s cover tile', (id, kind) => {
    expect(draw(id, '16:9').cover).toBe(kind);
  });

  it('keeps the retro TV at 36 by 28 px whatever size is asked, and sizes the other tiles', () => {
    for (const ratio of ['16:9', '9:16']) {
      const tv = draw('20', ratio).q('[data-preview-cover]')!;
      // The TV has fixed measures, unlike the other tiles below, which shrink from 32 to 28 px or
      // from 28 to 24 px in the upright ratio.
      expect([tv.style.width, tv.style.height]).toEqual(['36px', '28px']);
    }
    expect(draw('1', '16:9').q('[data-preview-cover]')!.style.width).toBe('32px');
    expect(draw('1', '9:16').q('[data-preview-cover]')!.style.width).toBe('28px');
    expect(draw('remix_2', '16:9').q('[data-preview-cover]')!.style.width).toBe('28px');
    expect(draw('remix_2', '9:16').q('[data-preview-cover]')!.style.width).toBe('24px');
  });

  it.each([
    ['1', 'cover'],
    ['7', 'stretch'],
    ['14', 'stretch'],
    ['19', 'stretch'],
    ['20', 'stretch'],
    ['remix_3', 'stretch'],
  ])('backdrop of theme %s is fitted by %s', (id, fit) => {
    const svg = draw(id, '9:16').backdrop;
    expect(svg.dataset.fit).toBe(fit);
    // "slice" keeps the drawing's proportions, fills the box and crops what overflows; "none"
    // stretches it to the box, so nothing is cut but shapes may distort.
    expect(svg.getAttribute('preserveAspectRatio')).toBe(fit === 'cover' ? 'xMidYMid slice' : 'none');
  });

  // Ids are shared by the whole document, and "url(#id)" resolves to a single element. With a
  // repeated id, one thumbnail could be painted with another's gradient.
  it('gives every definition of every thumbnail its own id, and each reference finds its own definition', () => {
    const ids = [...standardThemeIds, ...remixThemeIds, customStandard.id, customRemix.id];
    // One render holds them all, since a clash appears only when thumbnails share a document.
    // Copies "a" and "c" have the same theme and ratio, so ids built from those two alone would
    // collide.
    const { container } = render(
      <>
        {ids.flatMap((id) => [
          <ThemePreviewThumbnail key={`${id}a`} themeId={id} ratio="16:9" />,
          <ThemePreviewThumbnail key={`${id}b`} themeId={id} ratio="9:16" />,
          <ThemePreviewThumbnail key={`${id}c`} themeId={id} ratio="16:9" />,
        ])}
      </>,
    );
    const all = [...container.querySelectorAll('[id]')].map((e) => e.id);
    // Guards the next check, which would pass trivially if no definitions were found.
    expect(all.length).toBeGreaterThan(60);
    expect(new Set(all).size).toBe(all.length);
    for (const thumb of container.querySelectorAll('[data-theme-preview]')) {
      const own = new Set([...thumb.querySelectorAll('[id]')].map((e) => e.id));
      // Collects the ids that fill and stroke attributes point to; plain colours do not match the
      // pattern and are filtered out.
      const refs = [...thumb.querySelectorAll('*')].flatMap((e) =>
        ['fill', 'stroke'].map((a) => /^url\(#(.+)\)$/.exec(e.getAttribute(a) ?? '')?.[1]).filter(Boolean),
      );
      // The id must exist inside the same thumbnail, so a reference into a neighbour fails even
      // though the document could resolve it.
      for (const ref of refs) expect(own.has(ref!), ref).toBe(true);
    }
    // Theme 2 has one radial gradient per thumbnail and is drawn three times, so three different
    // ids are expected.
    const spotlights = [...container.querySelectorAll('[data-theme-preview="2"] radialGradient')].map((e) => e.id);
    expect(spotlights).toHaveLength(3);
    expect(new Set(spotlights).size).toBe(3);
  });
});
