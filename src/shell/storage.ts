/** Wrapped access to the page's persistent key-value store: reads fail as empty, writes are ignored. */

function store(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export function readStored(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeStored(key: string, value: string): void {
  try {
    store()?.setItem(key, value);
  } catch {
    // a full or blocked store is not fatal
  }
}

export function removeStored(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // ignored
  }
}

/** Reads a reply body as JSON; an unreadable body counts as an empty record. */
export async function readJsonRecord(reply: Response): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await reply.json();
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function errorText(record: Record<string, unknown>): string {
  return typeof record.error === 'string' ? record.error : '';
}
