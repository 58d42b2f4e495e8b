// The section-tag buttons of the song editor, also the timecode guide's legend. Each colour
// family is spelled out as whole class texts so the stylesheet builds them.

export interface SectionTagButton {
  label: string;
  value: string;
  family: 'indigo' | 'fuchsia' | 'rose' | 'orange' | 'emerald' | 'cyan' | 'teal' | 'pink' | 'slate';
  /** The chip's classes: border, fill and text in the family's colour. */
  className: string;
  tooltip?: string;
}

export const sectionTagButtons: readonly SectionTagButton[] = [
  { label: 'Verse', value: 'Verse', family: 'indigo', className: 'border-indigo-400/40 bg-indigo-500/15 text-indigo-200' },
  { label: 'Pre-Chorus', value: 'Pre-Chorus', family: 'fuchsia', className: 'border-fuchsia-400/40 bg-fuchsia-500/15 text-fuchsia-200' },
  { label: 'Chorus', value: 'Chorus', family: 'rose', className: 'border-rose-400/40 bg-rose-500/15 text-rose-200' },
  { label: 'Rap', value: 'Rap', family: 'orange', className: 'border-orange-400/40 bg-orange-500/15 text-orange-200' },
  { label: 'Drop', value: 'Drop', family: 'emerald', className: 'border-emerald-400/40 bg-emerald-500/15 text-emerald-200' },
  { label: 'Bridge', value: 'Bridge', family: 'cyan', className: 'border-cyan-400/40 bg-cyan-500/15 text-cyan-200' },
  { label: 'Coda', value: 'Coda', family: 'teal', className: 'border-teal-400/40 bg-teal-500/15 text-teal-200' },
  { label: 'Ending', value: 'Ending', family: 'pink', className: 'border-pink-400/40 bg-pink-500/15 text-pink-200' },
  { label: 'Sub', value: 'Sub', family: 'slate', className: 'border-dashed border-slate-400/60 bg-slate-500/15 text-slate-200', tooltip: 'Chia phân đoạn con' },
];
