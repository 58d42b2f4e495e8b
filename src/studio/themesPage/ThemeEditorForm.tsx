/*
 * Draws the fields of a custom theme as controlled inputs over the page controller's form. Each
 * edit goes out through setField, a palette chip goes through applyPalette, and the new values
 * come back as props on the next render, so nothing is stored here. Submitting hands over to the
 * controller's save, whose progress returns as page.saving and changes the button. The chosen
 * layout also decides which fields are shown.
 */
import type { ReactNode } from 'react';
import { Sparkles } from 'lucide-react';
import { BackgroundPictureField } from './BackgroundPictureField';
import { customThemePalettes } from './customThemePalettes';
import { particleKinds } from './particleKinds';
import type { ThemesPageController } from './useThemesPage';
import type { ThemeForm } from './themeForm';

/**
 * Shared by the text inputs and the particle menu so that they look alike; the icon input adds
 * centring to it.
 */
const fieldClass = 'w-full rounded-xl border border-white/10 bg-[#130b23] px-3 py-2 text-sm text-white placeholder:text-slate-500';

/**
 * Leave htmlFor out where the caption stands over a group of buttons, as with the toggles and the
 * palette chips, since there is no single input for it to point at.
 */
const Label = ({ children, htmlFor }: { children: ReactNode; htmlFor?: string }) => (
  <label htmlFor={htmlFor} className="mb-1.5 block text-sm font-medium text-slate-200">
    {children}
  </label>
);

/**
 * T is inferred from the value and options, so onChange receives the exact union or boolean and
 * needs no conversion from text. One option is pressed when it strictly equals value. Clicking the
 * pressed option sends the same value again rather than clearing it, so a toggle cannot be emptied
 * by the user.
 */
function Toggle<T extends string | boolean>({ options, value, onChange, name }: { options: readonly [T, string][]; value: T; onChange: (v: T) => void; name: string }) {
  // String(option) is needed for the key because a boolean is not a valid React key: false becomes
  // "false" and true becomes "true". The explicit button type matters too, as a plain button
  // inside a form would submit it.
  return (
    <div data-toggle={name} className="grid grid-cols-2 gap-2">
      {options.map(([option, label]) => (
        <button
          key={String(option)}
          type="button"
          aria-pressed={value === option}
          onClick={() => onChange(option)}
          className={`rounded-xl border px-3 py-2 text-sm font-semibold transition ${value === option ? 'btn-mv-signature' : 'border-slate-200 bg-white text-slate-700 hover:bg-slate-50'}`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The narrowed key type limits the entries to three text fields of the form, so one loop can read
 * form[field] and write it back with setField. The key also builds the input's id, for example
 * theme-primaryColor, which ties the label to it.
 */
const colourFields: readonly [keyof Pick<ThemeForm, 'primaryColor' | 'secondaryColor' | 'accentColor'>, string][] = [
  ['primaryColor', 'Màu chủ đạo'],
  ['secondaryColor', 'Màu nền sâu'],
  ['accentColor', 'Màu điểm nhấn'],
];

/** The custom theme form; submitted by its button or by Enter in a text field. */
export function ThemeEditorForm({ page }: { page: ThemesPageController }) {
  // The form object is read only here; changes must go through setField, or the inputs would snap
  // back to their old values on the next render.
  const { form, setField } = page;
  // The saving state is tested first, so it wins for new and edited themes alike. After that, a
  // set editingThemeId means an update and an empty one means a new theme.
  const saveLabel = page.saving ? 'Đang lưu chủ đề...' : page.editingThemeId ? 'Lưu cập nhật chủ đề' : 'Lưu chủ đề mới';
  // The tone toggle is shown for the standard layout alone, because a remix record is saved with
  // isLight false whatever the form says. A colour input accepts only the six-digit form, so a
  // stored "#abc" shows a black swatch while the text below still reads "#abc"; the form keeps its
  // value until a colour is picked. The density slider runs from 10 to 100 and its text value is
  // turned into a number before it is stored.
  return (
    <form
      data-form="custom-theme"
      className="space-y-5 rounded-3xl border border-white/10 bg-white/[0.03] p-4 sm:p-5"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would load the page again and lose the
        // unsaved edits.
        event.preventDefault();
        // The promise is not awaited; the outcome shows through the controller. While page.saving
        // is true the submit button is disabled, which also keeps Enter in a text field from
        // submitting again.
        void page.saveCustomTheme();
      }}
    >
      <div>
        <Label htmlFor="theme-name">Tên chủ đề *</Label>
        <input id="theme-name" required value={form.name} onChange={(e) => setField('name', e.target.value)} placeholder="VD: Vũ Trụ Tím (Custom)" className={fieldClass} />
      </div>
      <div className="grid grid-cols-[1fr_6rem] gap-3">
        <div>
          <Label htmlFor="theme-short-name">Tên hiển thị ngắn</Label>
          <input id="theme-short-name" value={form.shortName} onChange={(e) => setField('shortName', e.target.value)} placeholder="Vũ Trụ Tím" className={fieldClass} />
        </div>
        <div>
          <Label htmlFor="theme-icon">Icon</Label>
          <input id="theme-icon" value={form.icon} onChange={(e) => setField('icon', e.target.value)} placeholder="✨" className={`${fieldClass} text-center`} />
        </div>
      </div>
      <div>
        <Label>Kiểu bố cục MV</Label>
        <Toggle
          name="group"
          value={form.themeGroup}
          onChange={(v) => setField('themeGroup', v)}
          options={[
            ['remix', 'Sân khấu Remix'],
            ['standard', 'Trang nhạc chuẩn'],
          ]}
        />
      </div>
      {form.themeGroup === 'standard' && (
        <div>
          <Label>Tông nền chữ</Label>
          <Toggle
            name="tone"
            value={form.isLight}
            onChange={(v) => setField('isLight', v)}
            options={[
              [false, 'Nền Tối'],
              [true, 'Nền Sáng'],
            ]}
          />
        </div>
      )}
      <div>
        <Label>Bảng màu gợi ý nhanh</Label>
        <div className="flex flex-wrap gap-2">
          {customThemePalettes.map((palette) => (
            <button
              key={palette.label}
              type="button"
              data-palette={palette.label}
              onClick={() => page.applyPalette(palette)}
              className="inline-flex items-center gap-1.5 rounded-full border border-white/10 bg-white/5 px-3 py-1.5 text-xs text-slate-100 hover:bg-white/10"
            >
              <span className="h-3 w-3 rounded-full" style={{ background: palette.primary }} />
              <span className="h-3 w-3 rounded-full" style={{ background: palette.accent }} />
              {palette.label}
            </button>
          ))}
        </div>
      </div>
      <div className="grid grid-cols-3 gap-2 sm:gap-3">
        {colourFields.map(([field, label]) => (
          <div key={field} className="min-w-0 rounded-xl border border-white/10 bg-white/[0.03] p-2">
            <label htmlFor={`theme-${field}`} className="block truncate text-xs font-medium text-slate-300">
              {label}
            </label>
            <input
              id={`theme-${field}`}
              type="color"
              value={/^#[0-9a-f]{6}$/i.test(form[field]) ? form[field] : '#000000'}
              onChange={(e) => setField(field, e.target.value)}
              className="mt-1 h-9 w-full cursor-pointer rounded-lg border border-white/10 bg-transparent"
            />
            <span className="mt-1 block truncate font-mono text-[11px] text-slate-400">{form[field]}</span>
          </div>
        ))}
      </div>
      <div>
        <Label htmlFor="theme-particles">Hiệu ứng hạt chuyển động</Label>
        <select id="theme-particles" value={form.particleShape} onChange={(e) => setField('particleShape', e.target.value)} className={fieldClass}>
          {particleKinds.map((kind) => (
            <option key={kind.id} value={kind.id}>
              {kind.label}
            </option>
          ))}
        </select>
      </div>
      <div>
        <div className="mb-1.5 flex items-center justify-between text-sm">
          <label htmlFor="theme-density" className="font-medium text-slate-200">
            Mật độ hiệu ứng
          </label>
          <span data-density className="font-mono text-xs text-violet-200">{`${form.particleCount} hạt`}</span>
        </div>
        <input
          id="theme-density"
          type="range"
          min={10}
          max={100}
          step={1}
          value={form.particleCount}
          onChange={(e) => setField('particleCount', Number(e.target.value))}
          className="w-full accent-violet-500"
        />
      </div>
      <BackgroundPictureField url={form.bgImageUrl} uploading={page.uploading} onUrl={(url) => setField('bgImageUrl', url)} onFile={(file) => void page.uploadThemeBackground(file)} />
      <button type="submit" data-action="save-theme" disabled={page.saving} className="btn-mv-signature flex w-full items-center justify-center gap-2 rounded-2xl border px-4 py-3 text-sm font-bold">
        <Sparkles className="h-4 w-4" />
        {saveLabel}
      </button>
    </form>
  );
}
