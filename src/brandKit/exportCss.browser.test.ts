/*
 * Feeds the CSS text of each mode and view to the browser's own parser, which drops invalid rules
 * silently, and compares what survives with what was written.
 */
import { describe, expect, it } from 'vitest';
import { exportCssText } from './exportDocuments';
import { MODE_IDS } from './kitModes';

describe('exported CSS text', () => {
  it.each(MODE_IDS.flatMap((mode) => [[mode, 'wordmark'] as const, [mode, 'icon'] as const]))('%s %s compiles without a dropped rule', (mode, view) => {
    const css = exportCssText(view, mode, { speed: 0.25, sway: 0, glow: 2.5 });
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    const written = css.split('\n').filter((line) => line.startsWith('@keyframes') || line.startsWith('.'));
    expect(sheet.cssRules.length).toBe(written.length);
    for (const rule of sheet.cssRules) {
      if (rule instanceof CSSKeyframesRule) expect(rule.cssRules.length).toBeGreaterThan(1);
      else expect((rule as CSSStyleRule).style.animationName).not.toBe('');
    }
  });
});
