/*
 * Holds the options the settings page offers for render defaults and for the language, as plain
 * data. Each group names the StudioSettings field it edits, and the `value` of a choice is what
 * goes into that field, while `label` and `hint` are only shown.
 */
import type { StudioSettings } from '../studioSettings';

export interface DefaultChoice {
  label: string;
  hint?: string;
  value: string;
}

export interface DefaultGroup {
  /**
   * Typed as a key of StudioSettings, so renaming a setting breaks the build here.
   */
  field: keyof StudioSettings;
  label: string;
  choices: DefaultChoice[];
}

export const orientationGroup: DefaultGroup = {
  field: 'defaultStyle',
  label: 'Tỷ lệ khung hình',
  choices: [
    { label: 'Ngang 16:9', value: 'landscape' },
    { label: 'Dọc 9:16', value: 'portrait' },
  ],
};

export const resolutionGroup: DefaultGroup = {
  field: 'defaultResolution',
  label: 'Độ phân giải mặc định',
  choices: [
    { label: 'HD 720p', value: '720p' },
    { label: 'Full HD 1080p', value: '1080p' },
    { label: '2K QHD', value: '2k' },
  ],
};

export const qualityGroup: DefaultGroup = {
  field: 'defaultQualityPreset',
  label: 'Chế độ tốc độ Render',
  choices: [
    { label: 'Nhanh', hint: 'Tối ưu tốc độ', value: 'fast' },
    { label: 'Cân bằng', hint: 'Khuyên dùng', value: 'balanced' },
    { label: 'Chất lượng cao', hint: 'Độ nét tối đa', value: 'best' },
  ],
};

/**
 * Not a DefaultGroup, since the language has no field in these groups and the page reports it
 * through its own callback.
 */
export const languageChoices: { label: string; value: 'vi' | 'en' }[] = [
  { label: 'Tiếng Việt', value: 'vi' },
  { label: 'English', value: 'en' },
];
