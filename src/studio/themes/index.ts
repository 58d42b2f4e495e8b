export { themeNames, type ThemeNames } from './themeNames';
export { themeDisplayName } from './themeDisplayName';
