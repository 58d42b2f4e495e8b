// Putting text on the clipboard and offering it as a file, without ever throwing.

/**
 * Resolves true once the clipboard has taken the text; false where there is no clipboard (an
 * insecure page) or it refuses, whether it throws or rejects.
 */
export async function writeClipboardText(text: string, nav: Navigator | undefined = globalThis.navigator): Promise<boolean> {
  const clipboard = nav?.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Offers the text as a download through a temporary link. The link and its object URL are
 * released on the next task, once the click has started the download, so it is never cancelled.
 */
export function downloadTextFile(text: string, fileName: string, type: string, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  setTimeout(() => {
    URL.revokeObjectURL(url);
    link.remove();
  }, 0);
}
