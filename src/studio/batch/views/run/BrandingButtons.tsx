import { Loader2, RotateCcw, Upload } from 'lucide-react';
import { PlanPill } from './PlanPill';

/** The upload button of a branding row: a spinner while its upload runs, and the plan it needs. */
export function BrandingUploadButton(props: { uploading: boolean; text: string; title: string; plan: 'vip' | 'vvip'; onClick: () => void }) {
  return (
    <button
      type="button"
      disabled={props.uploading}
      title={props.title}
      onClick={props.onClick}
      className="inline-flex items-center gap-1.5 rounded-lg border border-slate-200 bg-white px-3 py-2 text-xs font-semibold text-slate-700 hover:bg-slate-50 disabled:opacity-60"
    >
      {props.uploading ? <Loader2 className="h-3.5 w-3.5 animate-spin" aria-hidden /> : <Upload className="h-3.5 w-3.5" aria-hidden />}
      {props.text}
      <PlanPill plan={props.plan} />
    </button>
  );
}

/** The button that goes back to the brand's own logo or title. */
export function BrandingResetButton(props: { disabled: boolean; text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      disabled={props.disabled}
      onClick={props.onClick}
      className="inline-flex items-center gap-1.5 rounded-lg px-2 py-2 text-xs font-semibold text-slate-500 hover:bg-slate-100 disabled:opacity-60"
    >
      <RotateCcw className="h-3.5 w-3.5" aria-hidden />
      {props.text}
    </button>
  );
}
