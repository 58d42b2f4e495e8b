export type StudioTabId = 'music' | 'offline' | 'quick' | 'themes' | 'account' | 'settings';

export const studioTabIds: readonly StudioTabId[] = ['music', 'offline', 'quick', 'themes', 'account', 'settings'];

/** A tab named from outside: "mv" is another name of "quick"; anything unknown gives null. */
export function resolveOutsideTab(tab: unknown): StudioTabId | null {
  const id = tab === 'mv' ? 'quick' : tab;
  return studioTabIds.includes(id as StudioTabId) ? (id as StudioTabId) : null;
}

export function isStudioPath(pathname: string): boolean {
  return pathname.startsWith('/studio');
}

export function normalizeAppPath(path = ''): string {
  if (!path) return '/studio';
  return path.startsWith('/') ? path : `/${path}`;
}

function editSongId(path: string): string {
  const rest = path.slice(path.indexOf('/edit/') + '/edit/'.length);
  const ends = [rest.indexOf('/edit/'), rest.indexOf('?')].filter((i) => i >= 0);
  return ends.length ? rest.slice(0, Math.min(...ends)) : rest;
}

/** The page address a path leads to, or null when it would leave this page's origin. */
export function sameOriginAddress(path: string, current: string): string | null {
  if (path.startsWith('//')) return null;
  try {
    const target = new URL(path, current);
    return target.origin === new URL(current).origin ? target.href : null;
  } catch {
    return null;
  }
}

/** Moves within the app: edit links and the studio path become page events, other paths load as pages. */
export function getAppNavigate(): (path: string) => void {
  return (path: string) => {
    if (!path) return;
    if (path.includes('/edit/')) {
      window.dispatchEvent(new CustomEvent('lumetta:edit-song', { detail: { songId: editSongId(path) } }));
      return;
    }
    if (path === '/admin' || path === '/studio') {
      window.dispatchEvent(new CustomEvent('lumetta:open-account'));
      return;
    }
    const address = sameOriginAddress(path, window.location.href);
    if (address) window.location.assign(address);
  };
}
