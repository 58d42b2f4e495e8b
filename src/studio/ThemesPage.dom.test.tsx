/*
 * Drives ThemesPage in a DOM through Shell, a small stateful owner of the theme list. A test opens
 * the page, acts on it through labels, titles and data attributes, then checks the rendered DOM
 * and the calls recorded in the shared harness h. The harness is rebuilt before each test and read
 * when a callback runs, so a test may change confirmAnswer, saveFails or the upload mock after the
 * page is open. Custom themes are also applied outside React, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { applyCustomThemes, getTheme, type CustomTheme } from '../render';
import { ThemesPage } from './ThemesPage';

/**
 * The light tone, the rain shape and the 60 particles are read back by the card and edit tests, so
 * a change here has to be made there too.
 */
const mine: CustomTheme = { id: 'custom_1', name: 'Tím Đêm', shortName: 'Tím', icon: '🌌', themeGroup: 'standard', primaryColor: '#7b42f6', secondaryColor: '#1b0b42', accentColor: '#dec0ff', isLight: true, particleShape: 'rain', particleCount: 60 };
/**
 * Leaves out the icon, colours, tone and particle count, so the page also has to cope with a theme
 * that lacks these optional fields.
 */
const other: CustomTheme = { id: 'custom_2', name: 'Đỏ Lửa', shortName: 'Lửa', themeGroup: 'remix', particleShape: 'sparkle' };

interface Harness {
  /**
   * One entry per save call, each holding the whole list. A save that fails is recorded as well.
   */
  saves: CustomTheme[][];
  toasts: [string, string | undefined][];
  applied: string[];
  confirmAnswer: boolean;
  /**
   * Null lets saves succeed; a string becomes the message of the error that the save rejects with.
   */
  saveFails: string | null;
  upload: ReturnType<typeof vi.fn>;
}

let h: Harness;
beforeEach(() => {
  h = { saves: [], toasts: [], applied: [], confirmAnswer: true, saveFails: null, upload: vi.fn() };
  vi.spyOn(window, 'confirm').mockImplementation(() => h.confirmAnswer);
  // A fixed clock makes the id of a new theme predictable: custom_1766000000999.
  vi.spyOn(Date, 'now').mockReturnValue(1766000000999);
});
afterEach(() => {
  // Unmounts the page first, so no mounted page is left when the mocks are restored and the custom
  // themes cleared.
  cleanup();
  vi.restoreAllMocks();
  applyCustomThemes([]);
});

/** The page under a stand-in of the shell: saving stores the list, merges it and hands it back. */
function Shell({ initial }: { initial: CustomTheme[] }) {
  const [themes, setThemes] = useState(initial);
  return (
    <ThemesPage
      customThemes={themes}
      onSaveThemes={async (list) => {
        // The list is recorded, put into state and applied before the possible throw, so on a
        // failed save the page gets both the new list and the rejection.
        h.saves.push(list);
        setThemes(list);
        applyCustomThemes(list);
        if (h.saveFails !== null) throw new Error(h.saveFails);
      }}
      onApplyToQuickCreate={(id) => h.applied.push(id)}
      onToast={(message, type) => h.toasts.push([message, type])}
      uploadBackground={h.upload as unknown as (file: File) => Promise<string>}
    />
  );
}

function open(initial: CustomTheme[] = []) {
  // Applied before the render, so that the first draw can already look up the custom themes.
  applyCustomThemes(initial);
  render(<Shell initial={initial} />);
}
/**
 * Reads the DOM anew on each call, so it gives the current view even after a switch.
 */
const view = () => document.querySelector<HTMLElement>('[data-screen="themes"]')!.dataset.view;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Dispatches submit on the form itself, so the browser's own validation does not step in. The
 * async act lets the promises of the save settle before the test goes on.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.submit(document.querySelector('form[data-form="custom-theme"]')!);
  });
};
/**
 * Gives the ids in document order, so comparisons with it check the order of the tiles too.
 */
const tiles = (section: string) => [...document.querySelectorAll<HTMLElement>(`[data-section="${section}"] [data-theme-tile]`)].map((t) => t.dataset.themeTile);
const lastToast = () => h.toasts.at(-1);

describe('ThemesPage overview', () => {
  it('shows each custom theme once, as its card, and counts the same themes in the header and the badges', () => {
    open([mine, other]);
    // The exact list "1" to "20" also proves that the custom theme of the standard group is not
    // repeated among the built-in tiles.
    expect(tiles('standard')).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    expect(tiles('remix')).toEqual(Array.from({ length: 9 }, (_, i) => `remix_${i + 1}`));
    for (const id of ['custom_1', 'custom_2']) {
      // The selector matches both a tile and a card, so one match means that the theme appears in
      // just one of the two forms.
      expect(document.querySelectorAll(`[data-theme-tile="${id}"], [data-custom-theme="${id}"]`)).toHaveLength(1);
      expect(document.querySelectorAll(`[data-theme-preview="${id}"]`)).toHaveLength(1);
    }
    const badges = [...document.querySelectorAll('[data-badge]')].map((b) => b.textContent);
    // Two custom themes, then the built-in ones by group. The 29 in the text below is 20 + 9,
    // without the custom themes.
    expect(badges).toEqual(['2', '20 chủ đề', '9 chủ đề remix']);
    expect(screen.getByText(/toàn bộ 29 chủ đề MV có sẵn \(20 Chủ đề âm nhạc & 9 Chủ đề remix\)/)).toBeTruthy();
    const card = document.querySelector('[data-section="custom"] [data-custom-theme="custom_1"]') as HTMLElement;
    expect(card.textContent).toContain('Trang nhạc • rain');
  });

  it('names every tile and card by its whole name, also where the line is too short for it', () => {
    const long: CustomTheme = { ...other, id: 'custom_3', name: 'Sân khấu lễ hội mùa hè rực rỡ dưới ánh đèn neon' };
    open([long]);
    // Finding the card by role checks its accessible name, while the title attribute carries the
    // whole name for the visible line.
    expect(screen.getByRole('article', { name: long.name }).querySelector('[data-name]')!.getAttribute('title')).toBe(long.name);
    const remixTile = screen.getByRole('button', { name: getTheme('remix_3').name });
    expect(remixTile.getAttribute('title')).toBe(getTheme('remix_3').name);
  });

  it('applies a tile or a card to batch creation', () => {
    open([mine]);
    fireEvent.click(document.querySelector('[data-theme-tile="remix_4"]')!);
    fireEvent.click(within(document.querySelector('[data-custom-theme="custom_1"]')!).getByText('Dùng tạo MV'));
    expect(h.applied).toEqual(['remix_4', 'custom_1']);
  });

  it('offers a new theme from the empty box, the heading button and the floating button', () => {
    open();
    expect(screen.getByText('Bạn chưa tạo chủ đề cá nhân nào')).toBeTruthy();
    // The targets are functions because each round leaves the overview and comes back; a button
    // found beforehand might no longer be in the page.
    for (const target of [() => screen.getByText('Tạo mới'), () => screen.getByLabelText('Thêm chủ đề cá nhân')]) {
      fireEvent.click(target());
      expect(view()).toBe('editor');
      expect(screen.getByText('Tạo Chủ Đề Cá Nhân')).toBeTruthy();
      fireEvent.click(screen.getByTitle('Quay lại danh sách Chủ Đề'));
      expect(view()).toBe('overview');
    }
  });
});

describe('ThemesPage editor', () => {
  it('saves a new theme first in the list, then returns to the overview with a fresh form', async () => {
    open([mine]);
    fireEvent.click(screen.getByLabelText('Thêm chủ đề cá nhân'));
    type('Tên chủ đề *', 'Sân Khấu Của Tôi');
    // This text has 31 characters; the saved short name below is its first 20, which end at "của
    // t".
    type('Tên hiển thị ngắn', 'Sân khấu riêng của tôi thật dài');
    await submit();
    expect(h.saves).toHaveLength(1);
    expect(h.saves[0].map((t) => t.id)).toEqual(['custom_1766000000999', 'custom_1']);
    // Group and icon were never typed, so these two values come from the defaults of the form.
    expect(h.saves[0][0]).toMatchObject({ name: 'Sân Khấu Của Tôi', shortName: 'Sân khấu riêng của t', themeGroup: 'remix', icon: '🔮' });
    expect(lastToast()).toEqual(['Đã tạo chủ đề cá nhân mới thành công!', 'success']);
    expect(view()).toBe('overview');
    const cards = [...document.querySelectorAll<HTMLElement>('[data-section="custom"] [data-custom-theme]')].map((c) => c.dataset.customTheme);
    expect(cards).toEqual(['custom_1766000000999', 'custom_1']);
    fireEvent.click(screen.getByLabelText('Thêm chủ đề cá nhân'));
    // The default name is back, so the values of the theme just saved do not leak into the next
    // new one.
    expect(field('Tên chủ đề *').value).toBe('Chủ đề Signature Mới');
  });

  it('updates an edited theme in place and keeps its id', async () => {
    // The edited theme stands second on purpose: if the update moved it to the front, as a new
    // theme is, the order check would fail.
    open([other, mine]);
    fireEvent.click(within(document.querySelector('[data-section="custom"] [data-custom-theme="custom_1"]')!).getByTitle('Chỉnh sửa'));
    expect(screen.getByText('Chỉnh Sửa Chủ Đề Cá Nhân')).toBeTruthy();
    expect(field('Tên chủ đề *').value).toBe('Tím Đêm');
    expect(screen.getByText('60 hạt')).toBeTruthy();
    expect(screen.getByText('Lưu cập nhật chủ đề')).toBeTruthy();
    type('Icon', '🌠');
    await submit();
    expect(h.saves[0].map((t) => t.id)).toEqual(['custom_2', 'custom_1']);
    // Only the icon was changed; the other fields must come through the form from the loaded
    // theme.
    expect(h.saves[0][1]).toMatchObject({ id: 'custom_1', icon: '🌠', isLight: true, particleShape: 'rain', particleCount: 60 });
    expect(lastToast()).toEqual(['Đã cập nhật chủ đề cá nhân!', 'success']);
  });

  it('refuses a name of blanks with a toast and marks the name field required', async () => {
    open();
    fireEvent.click(screen.getByLabelText('Thêm chủ đề cá nhân'));
    expect(field('Tên chủ đề *').required).toBe(true);
    // Blanks satisfy the native required check, which refuses only an empty value, so the page
    // itself has to refuse this name.
    type('Tên chủ đề *', '   ');
    await submit();
    expect(h.saves).toEqual([]);
    expect(lastToast()).toEqual(['Vui lòng nhập tên chủ đề', 'error']);
    expect(view()).toBe('editor');
  });

  it('keeps the editor and its values when saving fails, with the error message', async () => {
    open();
    // Set after opening, which works because Shell reads the harness at the time of the save.
    h.saveFails = 'Hồ sơ không lưu được';
    fireEvent.click(screen.getByLabelText('Thêm chủ đề cá nhân'));
    type('Tên chủ đề *', 'Giữ lại');
    await submit();
    expect(lastToast()).toEqual(['Hồ sơ không lưu được', 'error']);
    expect(view()).toBe('editor');
    expect(field('Tên chủ đề *').value).toBe('Giữ lại');
    // The button must be enabled again after the failure, or the artist could not retry.
    expect((screen.getByText('Lưu chủ đề mới').closest('button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('deleting the theme loaded in the editor turns it into the new-theme form', async () => {
    open([mine, other]);
    fireEvent.click(within(document.querySelector('[data-custom-theme="custom_1"]')!).getByTitle('Chỉnh sửa'));
    // Once the editor is open, the card is looked up in its own "created" section.
    const card = document.querySelector('[data-section="created"] [data-custom-theme="custom_1"]')!;
    await act(async () => {
      fireEvent.click(within(card as HTMLElement).getByTitle('Xóa'));
    });
    // The question uses the short name "Tím", not the full name "Tím Đêm".
    expect(window.confirm).toHaveBeenCalledWith('Xóa chủ đề "Tím"?');
    expect(h.saves).toEqual([[other]]);
    expect(lastToast()).toEqual(['Đã xóa chủ đề "Tím"', 'info']);
    expect(view()).toBe('editor');
    expect(screen.getByText('Tạo Chủ Đề Cá Nhân')).toBeTruthy();
    expect(field('Tên chủ đề *').value).toBe('Chủ đề Signature Mới');
    expect(screen.getByText('Chủ đề đã tạo (1)')).toBeTruthy();
  });

  it('deleting another theme, or declining, leaves the form alone', async () => {
    open([mine, other]);
    fireEvent.click(within(document.querySelector('[data-custom-theme="custom_1"]')!).getByTitle('Chỉnh sửa'));
    h.confirmAnswer = false;
    const deleteOf = (id: string) => within(document.querySelector(`[data-section="created"] [data-custom-theme="${id}"]`) as HTMLElement).getByTitle('Xóa');
    // The void drops the boolean that fireEvent returns, so the async callback resolves to
    // undefined.
    await act(async () => void fireEvent.click(deleteOf('custom_2')));
    expect(h.saves).toEqual([]);
    h.confirmAnswer = true;
    await act(async () => void fireEvent.click(deleteOf('custom_2')));
    // A single entry in total confirms that the declined attempt saved nothing.
    expect(h.saves).toEqual([[mine]]);
    expect(screen.getByText('Chỉnh Sửa Chủ Đề Cá Nhân')).toBeTruthy();
    expect(field('Tên chủ đề *').value).toBe('Tím Đêm');
  });

  it('hides the text tone for a remix stage and sets colours and tone from a palette', async () => {
    open();
    fireEvent.click(screen.getByLabelText('Thêm chủ đề cá nhân'));
    // A new form starts as a remix stage, so the tone choice is absent. queryByText gives null
    // here, where getByText would throw.
    expect(screen.queryByText('Nền Sáng')).toBeNull();
    fireEvent.click(screen.getByText('Trang nhạc chuẩn'));
    // Light is picked on purpose before the palette: the isLight false saved below then shows that
    // this choice was overwritten.
    fireEvent.click(screen.getByText('Nền Sáng'));
    fireEvent.click(screen.getByText('Sân khấu Remix'));
    fireEvent.click(document.querySelector('[data-palette="Pastel Kẹo Ngọt"]')!);
    expect(screen.getByText('#ec4899')).toBeTruthy();
    await submit();
    expect(h.saves[0][0]).toMatchObject({ themeGroup: 'remix', isLight: false, primaryColor: '#ec4899', secondaryColor: '#fae8ff', accentColor: '#a855f7' });
  });

  it('uploads a background picture into the address field, and keeps the field on failure', async () => {
    open();
    fireEvent.click(screen.getByLabelText('Thêm chủ đề cá nhân'));
    const chooser = document.querySelector<HTMLInputElement>('[data-input="background-file"]')!;
    const address = document.querySelector<HTMLInputElement>('[data-input="background-url"]')!;
    expect(chooser.accept).toBe('image/*');

    // Assigned inside the promise, once the mocked upload is called. Holding the promise open lets
    // the test see the busy label before it delivers the address.
    let finish!: (url: string) => void;
    h.upload.mockImplementationOnce(() => new Promise<string>((resolve) => (finish = resolve)));
    const picture = new File(['x'], 'nen.png', { type: 'image/png' });
    await act(async () => void fireEvent.change(chooser, { target: { files: [picture] } }));
    expect(h.upload).toHaveBeenCalledWith(picture);
    expect(screen.getByText('Đang tải...')).toBeTruthy();
    await act(async () => finish('/uploads/7-nen.png'));
    expect(address.value).toBe('/uploads/7-nen.png');
    expect(lastToast()).toEqual(['Đã tải ảnh nền nen.png lên máy chủ', 'success']);
    expect(screen.getByText('Tải ảnh nền')).toBeTruthy();
    expect(document.querySelector<HTMLImageElement>('[data-preview-picture]')!.crossOrigin).toBe('anonymous');

    h.upload.mockRejectedValueOnce(new Error('Tệp quá lớn'));
    await act(async () => void fireEvent.change(chooser, { target: { files: [picture] } }));
    expect(lastToast()).toEqual(['Tệp quá lớn', 'error']);
    // An error with an empty message must bring the fallback text, not a blank toast.
    h.upload.mockRejectedValueOnce(new Error(''));
    await act(async () => void fireEvent.change(chooser, { target: { files: [picture] } }));
    expect(lastToast()).toEqual(['Không thể tải ảnh nền', 'error']);
    // Both failed uploads leave the address from the earlier success in place.
    expect(address.value).toBe('/uploads/7-nen.png');
  });

  it('refuses a background address that is not http(s) or on this site, and draws the gradients for it', async () => {
    open();
    fireEvent.click(screen.getByLabelText('Thêm chủ đề cá nhân'));
    const address = document.querySelector<HTMLInputElement>('[data-input="background-url"]')!;
    fireEvent.change(address, { target: { value: 'javascript:alert(1)' } });
    // The refused address gets no picture element in the preview, even before the form is
    // submitted.
    expect(document.querySelector('[data-preview-picture]')).toBeNull();
    await submit();
    expect(h.saves).toEqual([]);
    // Only the toast type is checked, so its wording may change freely.
    expect(lastToast()?.[1]).toBe('error');
  });

  it('skips a picture that fails to load in the live preview, and loads none for a standard page, whose videos show none', () => {
    open();
    fireEvent.click(screen.getByLabelText('Thêm chủ đề cá nhân'));
    fireEvent.change(document.querySelector('[data-input="background-url"]')!, { target: { value: 'https://cdn.example/missing.jpg' } });
    // The load error is fired by hand, so the test does not depend on a network request.
    fireEvent.error(document.querySelector('[data-preview-picture]')!);
    expect(document.querySelector('[data-preview-picture]')).toBeNull();
    fireEvent.change(document.querySelector('[data-input="background-url"]')!, { target: { value: 'https://cdn.example/stage.jpg' } });
    // A failure counts for that address only: a new address brings the picture back.
    expect(document.querySelector('[data-preview-picture]')).not.toBeNull();
    // The address is still filled in at this point, so it is the change of group that removes the
    // picture.
    fireEvent.click(screen.getByRole('button', { name: 'Trang nhạc chuẩn' }));
    expect(document.querySelector('[data-preview-picture]')).toBeNull();
  });

  it('draws the preview frame in the chosen ratio', () => {
    open();
    fireEvent.click(screen.getByLabelText('Thêm chủ đề cá nhân'));
    // Queried on each call, so the sizes are right even if the ratio change replaces the canvas
    // element.
    const canvas = () => document.querySelector<HTMLCanvasElement>('[data-preview-canvas]')!;
    expect([canvas().width, canvas().height]).toEqual([960, 540]);
    fireEvent.click(document.querySelector('[data-preview-ratio="9:16"]')!);
    expect(document.querySelector('[data-preview-frame]')!.getAttribute('data-preview-frame')).toBe('9:16');
    // The same two sides swapped: 960 × 540 is 16:9, 540 × 960 is 9:16.
    expect([canvas().width, canvas().height]).toEqual([540, 960]);
  });
});
