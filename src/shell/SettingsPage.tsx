/*
 * Renders the settings screen, whose parts keep their values in two places. Render defaults and
 * language belong to the parent: a click calls a prop, and the new choice appears when the parent
 * passes it back. Watermark, brand images and password fields live in a SettingsPageStore, which
 * gets the page's props as its host and the user through an effect. The password form and the
 * account deletion panel are drawn only for a signed-in user.
 */
import { useEffect } from 'react';
import { ImageUp, Lock, RotateCcw, Trash2 } from 'lucide-react';
import { AccountDeletionSection } from './deletion/AccountDeletionSection';
import { useControllerStore } from './controllerStore';
import type { StudioLang } from './LanguageContext';
import { languageChoices, orientationGroup, qualityGroup, resolutionGroup, type DefaultGroup } from './settings/renderDefaultChoices';
import { SettingsPageStore, type PasswordField, type SettingsPageHost } from './settings/settingsPageStore';
import type { StudioSettings } from './studioSettings';
import { isSignedInUser, type PushToast, type User } from './types';
import { googleOffered, ownerCheckOf } from './account/ownerCheck';
import { OwnerCodeStep } from './account/OwnerCodeStep';

/**
 * Doubles as the host given to the store, so its callbacks are available to the store as well as
 * to the markup.
 */
export interface SettingsPageProps {
  user: User | null;
  lang: StudioLang;
  onChangeLang: (lang: StudioLang) => void;
  studioSettings: StudioSettings;
  /**
   * Receives a complete settings object, not just the changed field.
   */
  onUpdateStudioSettings: (settings: StudioSettings) => Promise<void> | void;
  onUserUpdated: () => Promise<void> | void;
  /**
   * Optional, and called in addition to onUserUpdated once the deletion panel reports success.
   */
  onAccountDeleted?: () => void;
  onOpenAuthModal: () => void;
  onToast: PushToast;
}

const card = 'rounded-2xl border border-white/10 bg-white/[0.03] p-5';
const groupLabel = 'mb-2 text-xs font-semibold uppercase tracking-wider text-slate-400';
const field = 'mt-1 w-full rounded-xl border border-white/10 bg-[#130b23] px-3 py-2 text-sm text-white outline-none focus:border-violet-400/60';

/**
 * Styles any on/off button, including the watermark toggle. Both results share the same padding
 * and border width, and the highlight ring is a shadow, so switching state doesn't shift the
 * layout.
 */
function choiceClass(active: boolean): string {
  return `rounded-xl border px-3 py-2 text-sm transition ${
    active ? 'border-violet-400/70 bg-violet-500/20 text-white shadow-[0_0_0_1px_rgba(167,139,250,0.35)]' : 'border-white/10 text-slate-300 hover:border-white/25'
  }`;
}

/**
 * A controlled set of buttons: it compares each choice with value and keeps no selection itself.
 * If value matches none of the choices, no button is pressed. Picking the current choice still
 * calls onPick.
 */
function ChoiceGroup({ group, value, onPick }: { group: DefaultGroup; value: string; onPick: (value: string) => void }) {
  return (
    <div data-group={group.field}>
      <p className={groupLabel}>{group.label}</p>
      <div className="flex flex-wrap gap-2">
        {group.choices.map((choice) => (
          <button key={choice.value} type="button" aria-pressed={choice.value === value} onClick={() => onPick(choice.value)} className={choiceClass(choice.value === value)}>
            <span className="block font-medium">{choice.label}</span>
            {choice.hint && <span className="block text-[11px] text-slate-400">{choice.hint}</span>}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The label wraps the input, so a click on the visible text opens the file dialog while the input
 * stays visually hidden. sr-only is used instead of display: none, which would take the input out
 * of keyboard reach. onFile may receive undefined.
 */
function FilePicker({ label, accept, onFile }: { label: string; accept: string; onFile: (file: File | undefined) => void }) {
  return (
    <label className="inline-flex cursor-pointer items-center gap-2 rounded-xl border border-white/10 px-3 py-2 text-sm text-slate-200 hover:border-violet-400/50">
      <ImageUp className="h-4 w-4" aria-hidden />
      {label}
      <input
        type="file"
        accept={accept}
        className="sr-only"
        onChange={(event) => {
          // Has to come before the reset, which empties the file list; the File object itself
          // stays usable afterwards.
          const file = event.currentTarget.files?.[0];
          // Lets the same file be picked twice in a row, as an unchanged value would fire no
          // change event.
          event.currentTarget.value = '';
          onFile(file);
        }}
      />
    </label>
  );
}

/** Render defaults, language, watermark and brand images, password, and the account deletion panel. */
export function SettingsPage(props: SettingsPageProps) {
  // The store is created from the host passed to the factory; the page then redraws from state and
  // sends its actions through store.
  const { state, store } = useControllerStore(props as SettingsPageHost, (host) => new SettingsPageStore(host));
  const { user, lang, studioSettings } = props;
  // Repeats when the user object changes, not on every render. Whatever syncUser returns becomes
  // the effect's result, so it must be nothing or a cleanup function.
  useEffect(() => store.syncUser(user), [store, user]);
  // Narrows user to a signed-in one for the password form and for the deletion panel's user prop.
  const signedIn = isSignedInUser(user);
  // Called with a key, it returns the handler for one group. pick('defaultQualityPreset') given a
  // value sends a copy of the current settings with that field replaced and the others kept. The
  // spread comes first, since the other way round the old value would overwrite the new one.
  const pick = (key: keyof StudioSettings) => (value: string) => void props.onUpdateStudioSettings({ ...studioSettings, [key]: value });
  // May be empty, which hides the toggle, while the upload buttons remain. The toggle compares
  // enabled and locked with true exactly, so a missing field counts as off and unlocked.
  const watermark = state.watermark;
  // A plain function that returns markup, not a component. A component defined inside the render
  // would be a new type each time, and React would remount the input and drop its focus at every
  // keystroke. The field's name selects both the state value and the field to update.
  const passwordInput = (name: PasswordField, label: string, autoComplete: string) => (
    <label className="block text-sm text-slate-300">
      {label}
      <input type="password" autoComplete={autoComplete} value={state[name]} onChange={(e) => store.setPasswordField(name, e.target.value)} className={field} />
    </label>
  );

  // The password form has two shapes. When ownerCheckOf gives 'code', the owner code step replaces
  // the current password input, leaving two password fields; otherwise three are shown. Both
  // shapes submit through the same changePassword call, so the store has to work out which proof
  // applies. The saved logo and typography each bring their own remove button, drawn only while an
  // address for the image exists.
  return (
    <section data-screen="settings" className="mx-auto max-w-3xl space-y-5">
      <header>
        <h2 className="text-2xl font-bold text-white">Cài Đặt</h2>
        <p className="mt-1 text-sm text-slate-400">Tùy chỉnh thông số render mặc định, ngôn ngữ, watermark thương hiệu và bảo mật</p>
      </header>

      <div data-card="defaults" className={`${card} space-y-5`}>
        <h3 className="text-base font-semibold text-white">Thông số Tạo Hàng Loạt mặc định & Ngôn ngữ</h3>
        <div className="grid gap-5 sm:grid-cols-2">
          <ChoiceGroup group={orientationGroup} value={studioSettings.defaultStyle} onPick={pick('defaultStyle')} />
          <div data-group="lang">
            <p className={groupLabel}>Ngôn ngữ Studio</p>
            <div className="flex flex-wrap gap-2">
              {languageChoices.map((choice) => (
                <button key={choice.value} type="button" aria-pressed={choice.value === lang} onClick={() => props.onChangeLang(choice.value)} className={choiceClass(choice.value === lang)}>
                  {choice.label}
                </button>
              ))}
            </div>
          </div>
        </div>
        <ChoiceGroup group={resolutionGroup} value={studioSettings.defaultResolution} onPick={pick('defaultResolution')} />
        <ChoiceGroup group={qualityGroup} value={studioSettings.defaultQualityPreset} onPick={pick('defaultQualityPreset')} />
      </div>

      <div data-card="watermark" className={`${card} space-y-4`}>
        <div>
          <h3 className="text-base font-semibold text-white">Watermark & Thương hiệu</h3>
          <p className="mt-1 text-sm text-slate-400">Logo bản quyền và Typography mặc định gắn vào MV</p>
        </div>
        {watermark && (
          <button
            type="button"
            data-watermark-toggle
            aria-pressed={watermark.enabled === true}
            disabled={state.watermarkBusy}
            onClick={() => void store.toggleWatermark()}
            className={`inline-flex items-center gap-2 ${choiceClass(watermark.enabled === true)} disabled:opacity-60`}
          >
            {watermark.locked === true && <Lock data-lock className="h-4 w-4 text-amber-300" aria-label="Đã khóa" />}
            {watermark.enabled === true ? 'Đang bật Watermark' : 'Đang tắt'}
          </button>
        )}
        <div className="flex flex-wrap items-center gap-2">
          <FilePicker label="Tải Logo VIP" accept="image/png,image/jpeg,image/webp" onFile={(file) => void store.uploadLogo(file)} />
          {watermark?.savedLogoUrl && (
            <button type="button" onClick={() => void store.resetLogo()} className="inline-flex items-center gap-1.5 rounded-xl border border-white/10 px-3 py-2 text-sm text-slate-300 hover:bg-white/5">
              <RotateCcw className="h-4 w-4" aria-hidden />
              Đặt lại Logo
            </button>
          )}
          {watermark?.savedLogoUrl && <img data-saved-logo src={watermark.savedLogoUrl} alt="Logo" className="h-9 w-9 rounded-lg bg-white/5 object-contain" />}
        </div>
        <div className="flex flex-wrap items-center gap-2">
          <FilePicker label="Typography PNG V.VIP" accept="image/png" onFile={(file) => void store.uploadTypography(file)} />
          {watermark?.typographies?._default && (
            <>
              <button type="button" onClick={() => void store.removeTypography()} className="inline-flex items-center gap-1.5 rounded-xl border border-white/10 px-3 py-2 text-sm text-slate-300 hover:bg-white/5">
                <Trash2 className="h-4 w-4" aria-hidden />
                Xóa Typography
              </button>
              <img data-saved-typography src={watermark.typographies._default} alt="Typography" className="h-9 max-w-[8rem] rounded-lg bg-white/5 object-contain" />
            </>
          )}
        </div>
      </div>

      {signedIn && (
        <form
          data-card="password"
          className={`${card} space-y-4`}
          onSubmit={(event) => {
            // Stops the browser's own submission, which would reload the page.
            event.preventDefault();
            // Not awaited here; state.passwordSaving disables the button meanwhile.
            void store.changePassword();
          }}
        >
          <h3 className="text-base font-semibold text-white">Bảo mật & Đổi mật khẩu</h3>
          {ownerCheckOf(user) === 'code' ? (
            <>
              <p data-first-password className="text-sm text-slate-300">
                Tài khoản chưa có mật khẩu. Để đặt mật khẩu, nhận mã xác nhận tại email của tài khoản rồi nhập mã cùng mật khẩu mới.
              </p>
              <OwnerCodeStep
                state={state}
                onSend={() => void store.sendOwnerCode()}
                onCode={(value) => store.setOwnerCode(value)}
                onGoogle={googleOffered() ? () => void store.confirmWithGoogle() : undefined}
              />
              <div className="grid gap-4 sm:grid-cols-2">
                {passwordInput('newPassword', 'Mật khẩu mới', 'new-password')}
                {passwordInput('repeatPassword', 'Nhập lại mật khẩu mới', 'new-password')}
              </div>
            </>
          ) : (
            <div className="grid gap-4 sm:grid-cols-3">
              {passwordInput('currentPassword', 'Mật khẩu hiện tại', 'current-password')}
              {passwordInput('newPassword', 'Mật khẩu mới', 'new-password')}
              {passwordInput('repeatPassword', 'Nhập lại mật khẩu mới', 'new-password')}
            </div>
          )}
          <button type="submit" disabled={state.passwordSaving} className="rounded-xl bg-gradient-to-r from-violet-500 to-fuchsia-500 px-5 py-2 text-sm font-semibold text-white disabled:opacity-60">
            {state.passwordSaving ? 'Đang cập nhật...' : 'Cập nhật mật khẩu'}
          </button>
        </form>
      )}

      {signedIn && (
        <AccountDeletionSection
          user={user}
          lang={lang}
          onToast={props.onToast}
          onDeleted={() => {
            // Starts the parent's user refresh without waiting for it, so the next callback can
            // run before the refresh has finished. Code in onAccountDeleted can't rely on the user
            // prop being updated already.
            void props.onUserUpdated();
            props.onAccountDeleted?.();
          }}
        />
      )}
    </section>
  );
}
