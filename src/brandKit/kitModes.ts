// The animation page's six modes and two views, shared by its controls, live previews and exports.

export const MODE_IDS = ['mode-cmorph', 'mode-vinyl', 'mode-resonance', 'mode-orbit', 'mode-energy', 'mode-zen'] as const;
/**
 * Derived from the list, so adding an id there widens the type at once. The button list below is
 * not checked for completeness and needs its entry added by hand.
 */
export type ModeId = (typeof MODE_IDS)[number];
export type KitView = 'wordmark' | 'icon';

/**
 * The typeof test comes first so that any value can be passed in. Ids count only with their
 * prefix: "mode-orbit" passes, "orbit" does not. The cast is needed because includes on the
 * literal tuple would accept nothing but a ModeId.
 */
export function isModeId(value: unknown): value is ModeId {
  return typeof value === 'string' && (MODE_IDS as readonly string[]).includes(value);
}

/** The mode buttons, in panel order. */
export const MODE_BUTTONS: ReadonlyArray<{ id: ModeId; emoji: string; title: string; subtitle: string }> = [
  { id: 'mode-cmorph', emoji: '🧲', title: 'Đĩa Xoay Khóa Chữ C & Trở Về', subtitle: 'C-Shape Morph & Soundwave Return' },
  { id: 'mode-vinyl', emoji: '🎵', title: 'Đĩa Nhạc Vinyl & Nốt Nhạc Lắc Lư', subtitle: 'Signature Vinyl Spin & Note Sway' },
  { id: 'mode-resonance', emoji: '🌊', title: 'Sóng Âm Đồng Tâm Lan Tỏa', subtitle: 'Harmonic Acoustic Pulse' },
  { id: 'mode-orbit', emoji: '🪐', title: 'Quỹ Đạo Đĩa Hát Đảo Chiều', subtitle: 'Celestial Counter-Orbit Vinyl' },
  { id: 'mode-energy', emoji: '⚡', title: 'Dòng Chảy Laser Rãnh Đĩa', subtitle: 'Neon Laser Groove Stream' },
  { id: 'mode-zen', emoji: '🧘', title: 'Nhịp Thở Âm Nhạc Êm Dịu', subtitle: 'Zen Musical Breathe' },
];

/**
 * Both fields are text that goes into the SVG stop attributes as it stands, such as "25%" and
 * "#ec4899".
 */
export interface GradientStop {
  offset: string;
  color: string;
}

/**
 * White and black are written as two equal stops, so a flat colour passes through the same
 * gradient markup as the others and needs no case of its own.
 */
export const COLOR_THEMES: ReadonlyArray<{ id: string; label: string; stops: readonly GradientStop[] }> = [
  {
    id: 'gradient',
    label: 'Vorlen',
    stops: [
      { offset: '0%', color: '#f43f5e' },
      { offset: '25%', color: '#ec4899' },
      { offset: '50%', color: '#d946ef' },
      { offset: '72%', color: '#8b5cf6' },
      { offset: '100%', color: '#06b6d4' },
    ],
  },
  { id: 'white', label: 'White', stops: [{ offset: '0%', color: '#ffffff' }, { offset: '100%', color: '#ffffff' }] },
  { id: 'black', label: 'Black', stops: [{ offset: '0%', color: '#0f172a' }, { offset: '100%', color: '#0f172a' }] },
  {
    id: 'gold',
    label: 'Gold',
    stops: [
      { offset: '0%', color: '#fbbf24' },
      { offset: '50%', color: '#f59e0b' },
      { offset: '100%', color: '#d97706' },
    ],
  },
];

/**
 * Taken by position, so the brand theme must stay first in COLOR_THEMES; the live previews draw
 * with these stops.
 */
export const BRAND_STOPS = COLOR_THEMES[0].stops;

/**
 * cls is the class name of a background and label the text shown for it.
 */
export const STAGE_BACKGROUNDS: ReadonlyArray<{ cls: string; label: string }> = [
  { cls: 'bg-dark', label: 'Dark' },
  { cls: 'bg-black', label: 'OLED' },
  { cls: 'bg-white', label: 'White' },
  { cls: 'bg-transparent', label: 'Alpha' },
];
