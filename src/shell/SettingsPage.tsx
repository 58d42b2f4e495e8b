import type { StudioLang } from './LanguageContext';
import type { StudioSettings } from './studioSettings';
import type { PushToast, User } from './types';

export interface SettingsPageProps {
  user: User | null;
  lang: StudioLang;
  onChangeLang: (lang: StudioLang) => void;
  studioSettings: StudioSettings;
  onUpdateStudioSettings: (settings: StudioSettings) => Promise<void> | void;
  onUserUpdated: () => Promise<void> | void;
  onAccountDeleted: () => void;
  onOpenAuthModal: () => void;
  onToast: PushToast;
}

const choices: { field: keyof StudioSettings; values: string[] }[] = [
  { field: 'defaultStyle', values: ['landscape', 'portrait'] },
  { field: 'defaultResolution', values: ['720p', '1080p', '2k'] },
  { field: 'defaultQualityPreset', values: ['fast', 'balanced', 'best'] },
];

/** Interim settings page: the language and the three studio defaults. */
export function SettingsPage({ lang, onChangeLang, studioSettings, onUpdateStudioSettings }: SettingsPageProps) {
  return (
    <section data-screen="settings" className="max-w-xl space-y-5">
      <h2 className="text-xl font-semibold text-white">Cài Đặt</h2>
      <div className="flex gap-2">
        {(['vi', 'en'] as const).map((value) => (
          <button
            key={value}
            type="button"
            onClick={() => onChangeLang(value)}
            className={`rounded-xl px-4 py-2 text-sm ${lang === value ? 'bg-violet-500 text-white' : 'border border-white/10 text-slate-300'}`}
          >
            {value.toUpperCase()}
          </button>
        ))}
      </div>
      <div className="grid gap-3 rounded-2xl border border-white/10 bg-white/[0.03] p-5 sm:grid-cols-3">
        {choices.map(({ field, values }) => (
          <label key={field} className="text-xs text-slate-400">
            {field}
            <select
              name={field}
              value={studioSettings[field]}
              onChange={(e) => void onUpdateStudioSettings({ ...studioSettings, [field]: e.target.value })}
              className="mt-1 w-full rounded-lg border border-white/10 bg-[#130b23] px-2 py-1.5 text-sm text-white"
            >
              {values.map((v) => (
                <option key={v} value={v}>{v}</option>
              ))}
            </select>
          </label>
        ))}
      </div>
    </section>
  );
}
