// The output, branding and start half of the configure step, drawn over the controller.

import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { OutputBrandingPanel } from './OutputBrandingPanel';
import { drawView } from './run/viewTestKit';
import { quota, song, watermark } from '../batchTestKit';
import type { BatchState } from '../types';

// The menus and dialogs are looked up through the whole document, so a tree left mounted would
// make the next test's single-element queries ambiguous.
afterEach(cleanup);

const songs = [song(1), song(2), song(3)];
/**
 * Three different costs make it visible which resolution a chip or total was taken from: 1 for
 * 720p, 2 for 1080p and 3 for 2k.
 */
const creditQuota = quota({ mode: 'credits', mvCosts: { '720p': 1, '1080p': 2, '2k': 3 } });

/**
 * Draws the panel in the configure step and adds lookups for its main controls. The state argument
 * is spread last, so a case can replace the view or the current song, and it takes the place of a
 * state given in the options. The lookups are functions because they must find the element as it
 * stands after an update, not the one from the first draw.
 */
function panel(state: Partial<BatchState> = {}, options: Parameters<typeof drawView>[1] = {}) {
  const h = drawView(OutputBrandingPanel, { songs, ...options, state: { view: 'configure', currentSong: null, ...state } });
  const resolutionButton = () => h.container.querySelector<HTMLButtonElement>('[data-menu="resolution"] > button')!;
  const qualityButton = () => h.container.querySelector<HTMLButtonElement>('[data-menu="quality"] > button')!;
  const start = () => h.container.querySelector<HTMLButtonElement>('[data-start]')!;
  const chips = (root: Element) => [...root.querySelectorAll('[data-credit-chip]')].map((c) => c.textContent);
  return { ...h, resolutionButton, qualityButton, start, chips };
}

describe('resolution credits and the start total', () => {
  it('shows the cost of each resolution and the batch total of a credit account', () => {
    // With no song selected the total still counts one video, so 1080p costs 2 credits in all. The
    // closed menu button uses the short "Cr", the open list the full word.
    const p = panel({ quota: creditQuota, resolution: '1080p', selectedSongs: [] });
    expect(p.chips(p.resolutionButton())).toEqual(['2 Cr']);
    expect(p.start().textContent).toBe('Xuất video • 2 Credit');

    fireEvent.click(p.resolutionButton());
    const list = screen.getByRole('listbox');
    expect(p.chips(list)).toEqual(['1 Credit', '2 Credit', '3 Credit']);
    // The search is limited to the open list, so the click cannot land on a label elsewhere in the
    // panel.
    fireEvent.click(within(list).getByText('2K QHD'));
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(p.ctl.getState().resolution).toBe('2k');

    // The resolution is now 2k at 3 credits, so three selected songs make 3 × 3 = 9. The
    // controller is changed from outside a React event, hence the act.
    act(() => p.ctl.setState({ selectedSongs: p.ctl.renderableSongs }));
    expect(p.start().textContent).toBe('Bắt đầu tạo lần lượt 3 MV • 9 Credit');
  });

  it('falls back to 1, 2 and 3 credits when the account names no costs', () => {
    // This quota is in credit mode but passes no costs, so the three chips can only come from the
    // built-in values.
    const p = panel({ quota: quota({ mode: 'credits' }), resolution: '720p' });
    fireEvent.click(p.resolutionButton());
    expect(p.chips(screen.getByRole('listbox'))).toEqual(['1 Credit', '2 Credit', '3 Credit']);
  });

  it.each([
    ['an unlimited credit account', { quota: quota({ mode: 'credits', isUnlimited: true, mvCosts: { '1080p': 2 } }) }, {}],
    ['a monthly allowance', { quota: quota() }, {}],
    ['an app guest', { quota: quota({ mode: 'credits', mvCosts: { '1080p': 2 } }) }, { device: { isNativeApp: () => true }, props: { artistData: null } }],
  ])('shows %s no credit chip and no total', (_name, state, options) => {
    // Three songs at 1080p would come to 6 credits on a paying account, so a total shown by
    // mistake would be visible in the button's text.
    const p = panel({ ...state, resolution: '1080p', selectedSongs: songs.map((s) => ({ ...s, fallbackCovers: [] })) as never }, options);
    // The menu is opened before counting, so the check is made while its entries are drawn and not
    // just on the closed button.
    fireEvent.click(p.resolutionButton());
    expect(p.chips(p.container)).toEqual([]);
    expect(p.start().textContent).toBe('Bắt đầu tạo lần lượt 3 MV');
  });

  it('names the portrait sizes and shows an unknown stored resolution as Full HD without changing it', () => {
    // "4k" is not one of the offered resolutions, and the cast gets it past the type as an old
    // stored value might. The label falls back to Full HD, yet drawing and opening the menu must
    // leave the stored value alone.
    const p = panel({ style: 'portrait', resolution: '4k' as never });
    expect(p.resolutionButton().textContent).toContain('Full HD 1080p');
    fireEvent.click(p.resolutionButton());
    // The portrait sizes have the short side first, such as 720×1280 for HD, and follow the name
    // without a space because textContent joins the two elements.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['HD 720p720×1280', 'Full HD 1080p1080×1920', '2K QHD1440×2560']);
    expect(p.ctl.getState().resolution).toBe('4k');
  });
});

describe('the two menus', () => {
  it('announce a list box, open one at a time and close on Escape or a press outside', () => {
    const p = panel();
    expect(p.resolutionButton().getAttribute('aria-haspopup')).toBe('listbox');
    fireEvent.click(p.resolutionButton());
    expect(p.resolutionButton().getAttribute('aria-expanded')).toBe('true');
    // Opening the second menu must close the first without a press outside or Escape; the two
    // aria-expanded values are read together to show that.
    fireEvent.click(p.qualityButton());
    expect([p.resolutionButton().getAttribute('aria-expanded'), p.qualityButton().getAttribute('aria-expanded')]).toEqual(['false', 'true']);

    // A press on an entry begins inside the list and must not count as a press outside. If it did,
    // the list would vanish on mouse down, before the click could choose anything.
    fireEvent.mouseDown(within(screen.getByRole('listbox')).getAllByRole('option')[0]);
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();

    fireEvent.click(p.resolutionButton());
    // The key is sent to the document and not to an entry, so closing must not depend on which
    // element has the focus.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('moves through the entries with the arrow keys and chooses with Enter', () => {
    // Starting at 720p puts the focus on the first entry. Two steps down go over 1080p to 2k,
    // which Enter then chooses.
    const p = panel({ resolution: '720p' });
    fireEvent.click(p.resolutionButton());
    const options = screen.getAllByRole('option');
    expect(document.activeElement).toBe(options[0]);
    expect(options[0].getAttribute('aria-selected')).toBe('true');
    fireEvent.keyDown(options[0], { key: 'ArrowDown' });
    // The focus has moved with the first key, so the next key is sent to whatever is focused now,
    // as a browser would do.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    expect(p.ctl.getState()).toMatchObject({ resolution: '2k', resolutionMenuOpen: false });
    // The focused entry disappears with the list, so the focus must go back to the menu button or
    // a keyboard user would lose their place.
    expect(document.activeElement).toBe(p.resolutionButton());
  });

  it('marks the device preset as recommended, not the chosen one', () => {
    // The chosen preset and the device's hint differ here, so the badge and aria-selected have to
    // land on two different entries. With equal values a mix-up of the two would pass unnoticed.
    const p = panel({ qualityPreset: 'best', deviceQualityHint: { preset: 'fast', hardwareSummary: '4 nhân CPU · 4 GB RAM · Máy tính' } });
    expect(p.qualityButton().textContent).toContain('💎 Tốt nhất');
    expect(p.qualityButton().querySelector('[data-recommended]')).toBeNull();
    fireEvent.click(p.qualityButton());
    const marked = screen.getAllByRole('option').filter((o) => o.querySelector('[data-recommended]'));
    expect(marked.map((o) => o.textContent)).toEqual(['⚡ NhanhKhuyên dùng']);
    expect(screen.getAllByRole('option').find((o) => o.getAttribute('aria-selected') === 'true')!.textContent).toBe('💎 Tốt nhất');
  });
});

describe('watermark row', () => {
  // Gives null when no note is drawn, which the vip case expects, and so keeps a missing note
  // apart from an empty one.
  const note = (c: HTMLElement) => c.querySelector('[data-note="watermark"]')?.textContent ?? null;

  it.each([
    ['an app guest', {}, { device: { isNativeApp: () => true }, props: { artistData: null } }, 'Chế độ Khách: Tối đa 2 MV/ngày trên thiết bị • Video luôn có dòng chữ "lumetta.app" bán trong suốt'],
    ['a guest text in the settings', { watermarkSettings: watermark({ guestTextWatermark: 'lumetta.app', sponsoredLocked: true }) }, {}, 'Chế độ Khách: Tối đa 2 MV/ngày trên thiết bị • Video luôn có dòng chữ "lumetta.app" bán trong suốt'],
    ['a sponsor-locked free account', { watermarkSettings: watermark({ tier: 'free', locked: true, sponsoredLocked: true }) }, {}, 'Tài khoản VIP/PRO tài trợ: tắt/đổi logo hiện đang được quản trị viên khóa'],
    ['a free account', { watermarkSettings: watermark({ tier: 'free', locked: true }) }, {}, 'Gói Free: video luôn có logo Vorlen'],
    ['a pro account', { watermarkSettings: watermark({ tier: 'pro' }) }, {}, 'Gói Pro: có thể tắt logo Vorlen'],
    ['a vip account', { watermarkSettings: watermark({ tier: 'vip', canCustomLogo: true }) }, {}, null],
  ])('notes %s with the first text that applies', (_name, state, options, expected) => {
    // Several cases fit more than one text, so the order matters. The sponsor-locked account is
    // also free and locked, yet must not get the plain free note; a guest text comes before the
    // sponsor lock in the same way.
    expect(note(panel(state, options).container)).toBe(expected);
  });

  it('guest note in English names the address too', () => {
    // The guest state comes from two things together: the device reports a native app and there is
    // no artist data.
    const p = panel({}, { lang: 'en', device: { isNativeApp: () => true }, props: { artistData: null } });
    expect(note(p.container)).toBe('Guest mode: Up to 2 MVs/day per device • Rendered videos always show "lumetta.app" watermark');
  });

  it('shows a locked free switch on with its lock and the brand logo', () => {
    const p = panel({ watermarkSettings: watermark({ tier: 'free', locked: true }) });
    const sw = screen.getByRole('switch');
    // The lock is told through aria-disabled and an icon, while aria-checked stays true because a
    // locked free account's video carries the logo regardless.
    expect([sw.getAttribute('aria-checked'), sw.getAttribute('aria-disabled'), !!sw.querySelector('[data-lock]')]).toEqual(['true', 'true', true]);
    expect(screen.getByAltText('Logo').getAttribute('src')).toBe('/brand-kit/vorlen-orbit-counter-wordmark.svg');
  });

  it('lets a pro account switch the watermark off, which hides the logo', async () => {
    const p = panel({ watermarkSettings: watermark({ tier: 'pro' }) });
    const sw = screen.getByRole('switch');
    // The async act lets the save started by the click settle, so the state read afterwards is the
    // one that remains after the service has answered.
    await act(async () => fireEvent.click(sw));
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(p.api.saveWatermarkEnabled).toHaveBeenCalledWith(false);
    // The logo stays in the document and is only made transparent, so it can still be found by its
    // alt text; the dashed box marks the empty place.
    expect(screen.getByAltText('Logo').className).toContain('opacity-0');
    expect(p.container.querySelector('[data-logo-box]')!.className).toContain('border-dashed');
  });

  it('falls back once to the colour logotype when the saved logo does not load', () => {
    panel({ watermarkSettings: watermark({ tier: 'vip', canCustomLogo: true, savedLogoUrl: '/uploads/mine.png' }) });
    const img = screen.getByAltText('Logo');
    expect(img.getAttribute('src')).toBe('/uploads/mine.png');
    fireEvent.error(img);
    // The image is looked up again after the error, so the test holds whether the element is
    // reused or replaced.
    expect(screen.getByAltText('Logo').getAttribute('src')).toBe('/brand-kit/vorlen-logotype-color.svg');
    // The second error hits the fallback itself. The source must stay as it is, since trying
    // another picture on each error could go round without end.
    fireEvent.error(screen.getByAltText('Logo'));
    expect(screen.getByAltText('Logo').getAttribute('src')).toBe('/brand-kit/vorlen-logotype-color.svg');
  });

  it('gives an app guest the logo upgrade dialog, closed by its button or Escape', () => {
    panel({}, { device: { isNativeApp: () => true }, props: { artistData: null } });
    fireEvent.click(screen.getByText('Đổi logo'));
    expect(screen.getByRole('dialog', { name: 'Tính năng dành riêng cho gói VIP' })).toBeTruthy();
    // Sent to the window itself, this key does not reach listeners on the document, so the dialog
    // has to listen on the window.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('typography row and start button', () => {
  it('shows an upload in progress and refuses a second press', () => {
    // The plan allows own typography, so the button is disabled by the running upload alone and
    // the note is the default one, not the upgrade text.
    const p = panel({ typographyUploading: true, watermarkSettings: watermark({ tier: 'vvip', canCustomTypo: true }) });
    const button = screen.getByText('Đang tải PNG...').closest('button')!;
    expect(button.disabled).toBe(true);
    expect(p.container.querySelector('[data-note="typography"]')!.textContent).toBe('Mặc định sẽ dùng tiêu đề text');
  });

  it('opens the typography upgrade dialog for a plan without it, whose upgrade closes it first', () => {
    // A pro plan lacks typography here, so pressing the upload button opens the upgrade dialog.
    // Its upgrade button must both close the dialog and call the prop once; otherwise the dialog
    // would stay over whatever the caller opens.
    const p = panel({ watermarkSettings: watermark({ tier: 'pro' }) });
    expect(p.container.querySelector('[data-note="typography"]')!.textContent).toBe('Tính năng upload Typography PNG chỉ dành cho gói V.VIP');
    fireEvent.click(screen.getByText('Tải ảnh PNG'));
    fireEvent.click(screen.getByText('Nâng cấp gói V.VIP'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(p.props.onUpgradeClick).toHaveBeenCalledTimes(1);
  });

  it('is disabled with a spinner while the render is being prepared', () => {
    // Disabling the button during preparation keeps a second press from starting another render,
    // and the waiting text takes the place of the usual label and total.
    const p = panel({ isPreparing: true });
    expect([p.start().disabled, p.start().textContent]).toEqual([true, 'Đang chuẩn bị...']);
  });
});
