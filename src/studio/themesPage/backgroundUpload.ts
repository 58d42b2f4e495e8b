import { uploadFile } from '../../shell/session';

/** Sends a chosen background picture and resolves with its address. */
export type BackgroundUpload = (file: File) => Promise<string>;

/**
 * The one place the themes page sends a background picture: the shell's upload with the
 * "theme_bg" kind. A progress-reporting upload can take its place here.
 */
export const uploadThemeBackgroundFile: BackgroundUpload = (file) => uploadFile(file, 'theme_bg');
