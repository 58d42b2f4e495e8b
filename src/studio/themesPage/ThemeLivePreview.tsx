import { useEffect, useRef, useState } from 'react';
import { drawThemePreviewFrame } from '../../render';
import { acceptedBackgroundUrl } from './backgroundAddress';
import type { PreviewRatio } from './useThemesPage';
import { buildCustomThemeRecord, type ThemeForm } from './themeForm';

export interface ThemeLivePreviewProps {
  form: ThemeForm;
  ratio: PreviewRatio;
  onRatio: (ratio: PreviewRatio) => void;
}

/** Drawing size of the preview frame; the page scales it to the panel. */
const FRAME_SIZE: Record<PreviewRatio, [number, number]> = { '16:9': [960, 540], '9:16': [540, 960] };

/**
 * The editor's live preview: a frame of the form's theme drawn by the video renderer itself,
 * redrawn (once per display frame at most) at every change of the form.
 */
export function ThemeLivePreview({ form, ratio, onRatio }: ThemeLivePreviewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pictureRef = useRef<HTMLImageElement>(null);
  const remix = form.themeGroup === 'remix';
  // Only a remix stage shows the background picture in its videos, so only it is loaded here.
  const picture = remix ? acceptedBackgroundUrl(form.bgImageUrl) : null;
  // A picture that fails to load is left out; the state is keyed by its address.
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const shown = picture !== null && picture !== failed ? picture : null;
  const [width, height] = FRAME_SIZE[ratio];

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const frame = requestAnimationFrame(() => {
      const image = shown !== null && loaded === shown ? pictureRef.current : null;
      drawThemePreviewFrame(canvas, {
        theme: buildCustomThemeRecord(form, null, 0),
        title: form.name.trim() || 'Chủ đề riêng',
        picture: image,
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [form, ratio, shown, loaded]);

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
              className={`min-h-10 rounded-lg border px-2.5 py-1 font-mono lg:min-h-0 ${ratio === choice ? 'btn-mv-signature' : 'border-transparent text-slate-300'}`}
            >
              {choice}
            </button>
          ))}
        </div>
      </div>
      <div className="flex justify-center rounded-2xl bg-[#050308] p-3 lg:p-4">
        <div
          data-preview-frame={ratio}
          className={`relative overflow-hidden rounded-xl bg-[#08080c] shadow-2xl ${ratio === '16:9' ? 'aspect-video w-full' : 'aspect-[9/16] w-40 lg:w-56'}`}
        >
          {shown && (
            <img
              key={shown}
              ref={pictureRef}
              data-preview-picture
              src={shown}
              alt=""
              crossOrigin="anonymous"
              onLoad={() => setLoaded(shown)}
              onError={() => setFailed(shown)}
              className="hidden"
            />
          )}
          <canvas
            ref={canvasRef}
            key={ratio}
            data-preview-canvas
            width={width}
            height={height}
            role="img"
            aria-label={`Khung hình video của chủ đề ${form.name.trim() || 'riêng'}`}
            className="absolute inset-0 h-full w-full"
          />
        </div>
      </div>
    </div>
  );
}
