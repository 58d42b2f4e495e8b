import { useState } from 'react';
import { acceptedBackgroundUrl } from './backgroundAddress';
import type { PreviewRatio } from './useThemesPage';
import type { ThemeForm } from './themeForm';

export interface ThemeLivePreviewProps {
  form: ThemeForm;
  ratio: PreviewRatio;
  onRatio: (ratio: PreviewRatio) => void;
}

/** A #rrggbb colour, to which an alpha can be appended, or the fallback. */
const six = (value: string, fallback: string) => (/^#[0-9a-f]{6}$/i.test(value) ? value : fallback);
const radial = (colour: string, x: number, y: number) => `radial-gradient(circle at ${x}% ${y}%, ${colour}, transparent 55%)`;

/** The editor's mock-up of a video frame in the form's colours; it follows every change of the form. */
export function ThemeLivePreview({ form, ratio, onRatio }: ThemeLivePreviewProps) {
  const light = form.isLight && form.themeGroup === 'standard';
  const primary = six(form.primaryColor, '#7b42f6');
  const secondary = six(form.secondaryColor, '#1b0b42');
  const accent = six(form.accentColor, '#dec0ff');
  const picture = acceptedBackgroundUrl(form.bgImageUrl);
  // A picture that fails to load is left out; the state is keyed by its address.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = picture !== null && picture !== failed ? picture : null;
  const wash = shown
    ? `linear-gradient(155deg, ${secondary}bb, ${primary}55)`
    : light
      ? `${radial(`${accent}55`, 25, 20)}, linear-gradient(150deg, #ffffff, ${primary}22)`
      : `${radial(`${accent}44`, 75, 20)}, ${radial(`${primary}55`, 22, 85)}, linear-gradient(160deg, ${secondary}, #090318 65%, ${primary}40)`;
  return (
    <div data-live-preview className="space-y-3">
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-sm font-semibold text-white">Xem trước trực tiếp</h3>
        <div className="flex rounded-xl border border-white/10 p-0.5 text-xs">
          {(['16:9', '9:16'] as const).map((choice) => (
            <button
              key={choice}
              type="button"
              data-preview-ratio={choice}
              aria-pressed={ratio === choice}
              onClick={() => onRatio(choice)}
              className={`rounded-lg border px-2.5 py-1 font-mono ${ratio === choice ? 'btn-mv-signature' : 'border-transparent text-slate-300'}`}
            >
              {choice}
            </button>
          ))}
        </div>
      </div>
      <div className="flex justify-center rounded-2xl bg-[#050308] p-4">
        <div
          data-preview-frame={ratio}
          className={`relative overflow-hidden rounded-xl shadow-2xl ${ratio === '16:9' ? 'aspect-video w-full' : 'aspect-[9/16] w-56'}`}
          style={{ background: light ? '#fdfbff' : secondary }}
        >
          {shown && (
            <img
              key={shown}
              data-preview-picture
              src={shown}
              alt=""
              crossOrigin="anonymous"
              onError={() => setFailed(shown)}
              className="absolute inset-0 h-full w-full object-cover"
            />
          )}
          <div data-preview-wash className="absolute inset-0" style={{ background: wash }} />
          <div className="relative flex h-full flex-col items-center justify-center gap-3 p-4 text-center">
            <div
              data-preview-icon
              className="flex h-16 w-16 items-center justify-center rounded-2xl text-3xl shadow-lg"
              style={{ background: `linear-gradient(135deg, ${primary}, ${secondary})`, border: `2px solid ${accent}` }}
            >
              {form.icon === '' ? '✨' : form.icon}
            </div>
            <span
              data-preview-pill
              className="rounded-full px-3 py-1 text-[10px] font-bold uppercase tracking-widest"
              style={{ background: `${primary}33`, border: `1px solid ${accent}66`, color: light ? primary : accent }}
            >
              {`${form.shortName || 'CUSTOM'} • CHORUS`}
            </span>
            <p className="max-w-xs text-sm font-semibold" style={{ color: light ? '#1c1917' : '#ffffff' }}>
              Giai điệu vang lên giữa bầu trời đêm rực rỡ
            </p>
            <div className="h-1.5 w-32 overflow-hidden rounded-full" style={{ background: light ? 'rgba(0,0,0,0.1)' : 'rgba(255,255,255,0.2)' }}>
              <div className="h-full w-2/3 rounded-full" style={{ background: `linear-gradient(90deg, ${primary}, ${accent})` }} />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
