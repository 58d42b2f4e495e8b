// Geometry of the studio's frame as the artist sees it: the sidebar beside the scrolling page,
// its highlight on the active tab, the toasts and the floating buttons against the controls.
// Each check returns the faults it finds as readable lines, so a test expects an empty list.
import type { Page } from 'playwright-core';

export const scroller = '[data-studio-scroller]';

/** Scrolls the studio's page to a fraction of its scroll range (0 top, 1 end) and lets a frame pass. */
export async function scrollStudio(page: Page, fraction: number): Promise<void> {
  await page.locator(scroller).evaluate(
    (el, f) =>
      new Promise<void>((done) => {
        el.scrollTop = f * (el.scrollHeight - el.clientHeight);
        requestAnimationFrame(() => requestAnimationFrame(() => done()));
      }),
    fraction,
  );
}

/** Opens a tab from the sidebar, or on a phone from the tab bar's menu, and waits for its highlight to arrive. */
export async function openTab(page: Page, tab: string): Promise<void> {
  const inSidebar = page.locator(`[data-sidebar] [data-tab="${tab}"]`);
  if (await inSidebar.isVisible()) await inSidebar.click();
  else {
    await page.locator('[data-mobile-nav] button[aria-expanded]').click();
    await page.locator(`[data-mobile-nav] [data-tab="${tab}"]`).click();
  }
  await page.locator(`[data-screen="${tab}"]`).waitFor();
  await settled(page);
}

/** Waits for the highlight's slide to the new tab to end (it carries no transform once there). */
export async function settled(page: Page): Promise<void> {
  if (!(await page.locator('[data-sidebar]').isVisible())) return;
  await page.waitForFunction(() => {
    const pill = document.querySelector('[data-sidebar] [data-active-pill]');
    return !!pill && getComputedStyle(pill).transform === 'none';
  });
}

export async function studioScrolls(page: Page): Promise<boolean> {
  return page.locator(scroller).evaluate((el) => el.scrollHeight > el.clientHeight + 40);
}

export interface LayoutRules {
  /** The tab the studio shows. */
  activeTab: string;
  /** Elements a floating button must not lie on (all controls of the page when 'buttons'). */
  fabMustMiss?: string;
  /** False while the highlight may still slide to a tab chosen a moment ago. */
  highlight?: boolean;
}

/**
 * The faults of the frame right now: a sidebar out of the window or shorter than it, a highlight
 * away from the active tab, a toast over a control that shows, a floating button over what the
 * rules protect.
 */
export async function layoutFaults(page: Page, rules: LayoutRules): Promise<string[]> {
  return page.evaluate((r) => {
    const faults: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const overlap = (a: DOMRect, b: DOMRect) => Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    const label = (el: Element) => (el.getAttribute('aria-label') || el.getAttribute('title') || el.textContent || el.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);

    /** The part of an element the window and its clipping ancestors let show, or null. */
    const shownBox = (el: Element): DOMRect | null => {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return null;
      let box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return null;
      const clip = (left: number, top: number, right: number, bottom: number) => {
        const l = Math.max(box.left, left);
        const t = Math.max(box.top, top);
        const rr = Math.min(box.right, right);
        const bb = Math.min(box.bottom, bottom);
        box = new DOMRect(l, t, Math.max(0, rr - l), Math.max(0, bb - t));
      };
      clip(0, 0, vw, vh);
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          const c = up.getBoundingClientRect();
          clip(c.left, c.top, c.right, c.bottom);
        }
      }
      return box.width >= 1 && box.height >= 1 ? box : null;
    };

    const controls = () =>
      [...document.querySelectorAll('button, a[href], input, select, textarea, [role="button"], [role="option"]')].filter(
        (el) => !el.closest('[data-toast-column]'),
      );

    // The sidebar: in the window from the header down to the window's bottom, its highlight on the active tab.
    const sidebar = document.querySelector('[data-sidebar]');
    if (sidebar && sidebar.checkVisibility()) {
      const box = sidebar.getBoundingClientRect();
      if (box.top < 0 || box.top > vh / 3) faults.push(`sidebar top at ${Math.round(box.top)}`);
      if (Math.abs(box.bottom - vh) > 1) faults.push(`sidebar ends at ${Math.round(box.bottom)} in a window ${vh} tall`);
      const active = sidebar.querySelector(`[data-tab="${r.activeTab}"]`);
      const pills = [...sidebar.querySelectorAll('[data-active-pill]')];
      if (!active) faults.push(`no sidebar button for ${r.activeTab}`);
      else if (active.getAttribute('aria-current') !== 'page') faults.push(`${r.activeTab} is not the current sidebar tab`);
      if (pills.length !== 1) faults.push(`${pills.length} highlights in the sidebar`);
      else if (active && r.highlight !== false) {
        const pill = pills[0].getBoundingClientRect();
        const tab = active.getBoundingClientRect();
        if (overlap(pill, tab) < 0.9 * tab.width * tab.height) faults.push(`highlight at y ${Math.round(pill.top)}, active tab ${r.activeTab} at y ${Math.round(tab.top)}`);
      }
    }

    // The phone's tab bar names the active tab.
    const phoneBar = document.querySelector('[data-mobile-nav] button[aria-expanded]');
    if (phoneBar && phoneBar.checkVisibility()) {
      const shown = phoneBar.getAttribute('data-current-tab');
      if (shown !== r.activeTab) faults.push(`phone bar shows ${shown}, active tab ${r.activeTab}`);
    }

    // Toasts: on a phone across the width with equal margins; never over a control that shows.
    const toasts = [...document.querySelectorAll('[data-toast]')];
    for (const toast of toasts) {
      const t = toast.getBoundingClientRect();
      if (vw < 768 && (Math.abs(t.left - (vw - t.right)) > 1 || t.width < vw - 40)) faults.push(`toast from x ${Math.round(t.left)} to ${Math.round(t.right)} in a window ${vw} wide`);
      for (const control of controls()) {
        const box = shownBox(control);
        if (box && overlap(t, box) > 1) faults.push(`toast "${label(toast)}" lies on "${label(control)}"`);
      }
    }

    // Floating buttons: never over what the page protects.
    if (r.fabMustMiss) {
      const guarded = r.fabMustMiss === 'buttons' ? controls() : [...document.querySelectorAll(r.fabMustMiss)];
      for (const fab of document.querySelectorAll('[data-floating-add], [data-action="floating-new-theme"]')) {
        const f = shownBox(fab);
        if (!f) continue;
        for (const el of guarded) {
          if (el === fab || fab.contains(el)) continue;
          const box = shownBox(el);
          if (box && overlap(f, box) > 1) faults.push(`floating "${label(fab)}" lies on "${label(el)}"`);
        }
      }
    }
    return faults;
  }, rules);
}
