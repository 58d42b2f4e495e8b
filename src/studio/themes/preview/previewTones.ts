/** Placeholder tones of the mock-up of a standard theme, by its light flag. */
export interface PreviewTones {
  strong: string;
  medium: string;
  faint: string;
  hairline: string;
  playerFill: string;
}

export const lightTones: PreviewTones = {
  strong: 'rgba(28, 25, 23, 0.82)',
  medium: 'rgba(28, 25, 23, 0.42)',
  faint: 'rgba(28, 25, 23, 0.24)',
  hairline: 'rgba(28, 25, 23, 0.12)',
  playerFill: 'rgba(0,0,0,0.08)',
};

export const darkTones: PreviewTones = {
  strong: 'rgba(255, 255, 255, 0.92)',
  medium: 'rgba(255, 255, 255, 0.48)',
  faint: 'rgba(255, 255, 255, 0.28)',
  hairline: 'rgba(255, 255, 255, 0.14)',
  playerFill: 'rgba(255,255,255,0.15)',
};
