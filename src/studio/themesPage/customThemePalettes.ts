/** A ready palette of the custom theme editor. */
export interface CustomThemePalette {
  label: string;
  primary: string;
  secondary: string;
  accent: string;
  isLight: boolean;
}

/** The six ready palettes, in chip order; the first one gives a new theme its colours. */
export const customThemePalettes: readonly CustomThemePalette[] = [
  { label: 'Lumetta Signature', primary: '#7b42f6', secondary: '#1b0b42', accent: '#dec0ff', isLight: false },
  { label: 'Neon Cyberpunk', primary: '#d946ef', secondary: '#13052b', accent: '#38bdf8', isLight: false },
  { label: 'Hoàng Hôn Đam Mê', primary: '#f97316', secondary: '#3b071e', accent: '#fde047', isLight: false },
  { label: 'Đại Dương Đêm', primary: '#0ea5e9', secondary: '#041528', accent: '#67e8f9', isLight: false },
  { label: 'Pastel Kẹo Ngọt', primary: '#ec4899', secondary: '#fae8ff', accent: '#a855f7', isLight: true },
  { label: 'Vàng Kim Hoàng Gia', primary: '#eab308', secondary: '#181205', accent: '#fef08a', isLight: false },
];
