/** Folders that hold only files: a miss there is a missing file, never a page of the app. */
const FILE_FOLDERS = ['/uploads', '/brand-kit', '/fonts', '/remix-bg'];

/**
 * True when a path names a file (its last segment has an extension, or it lies in a file folder),
 * so that a miss answers 404 and an image's fallback chain can move on; other paths are the
 * app's own routes and get its page.
 */
export function isFilePath(path: string): boolean {
  if (FILE_FOLDERS.some((folder) => path === folder || path.startsWith(`${folder}/`))) return true;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return /[^.]\.[A-Za-z0-9]+$/.test(last);
}
