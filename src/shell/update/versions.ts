/** "v1.2.3-beta" → [1, 2, 3]; anything that is not dotted groups of digits gives nothing. */
export function parseVersionParts(value: unknown): number[] | undefined {
  if (typeof value !== 'string') return undefined;
  let text = value.trim();
  if (text[0] === 'v' || text[0] === 'V') text = text.slice(1);
  text = text.split(/[-+]/, 1)[0].trim();
  if (!/^\d+(?:\.\d+)*$/.test(text)) return undefined;
  return text.split('.').map((group) => Number.parseInt(group, 10));
}

export function isValidVersion(value: unknown): boolean {
  return parseVersionParts(value) !== undefined;
}

/** 1 when a is newer, −1 when older, 0 when equal or either cannot be read; 1.0 equals 1.0.0. */
export function compareVersions(a: unknown, b: unknown): 1 | -1 | 0 {
  const left = parseVersionParts(a);
  const right = parseVersionParts(b);
  if (!left || !right) return 0;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
