export { studioLanguages, localeByLanguage, normalizeLanguage, type StudioLanguage } from './language';
export { studioTexts, type StudioTextKey, type StudioTextTable } from './studioTexts';
export { translate, type PlaceholderValues } from './translate';
export { formatResetDate } from './formatResetDate';
export { qualityPresetTexts, qualityPresetTextsFor, type QualityPresetTexts } from './qualityPresetTexts';
export { formatMinutesSeconds } from './formatMinutesSeconds';
export { hexToRgb, type Rgb } from './hexToRgb';
