/** A particle kind of the editor: the id stored in the theme and the label shown in the menu. */
export interface ParticleKind {
  id: string;
  label: string;
}

/** The particle kinds the renderer draws for a standard theme's atmosphere, in menu order. */
export const particleKinds: readonly ParticleKind[] = [
  { id: 'sparkle', label: 'Sao lấp lánh (Sparkle)' },
  { id: 'star', label: 'Ngôi sao đêm (Star)' },
  { id: 'petal', label: 'Cánh hoa rơi (Petal)' },
  { id: 'heart', label: 'Trái tim bay (Heart)' },
  { id: 'rain', label: 'Mưa rơi (Rain)' },
  { id: 'laser', label: 'Tia Laser (Laser)' },
  { id: 'bokeh', label: 'Bokeh ánh sáng' },
  { id: 'dust', label: 'Bụi sao mờ (Dust)' },
  { id: 'butterfly', label: 'Bươm bướm (Butterfly)' },
  { id: 'music_note', label: 'Nốt nhạc bay' },
  { id: 'firework', label: 'Pháo hoa (Firework)' },
];
