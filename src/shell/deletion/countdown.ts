const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

const ZONE_AT_END = /(?:Z|[+-]\d{2}:\d{2})$/;

/** The service writes UTC times, sometimes without a zone; those are read as UTC. */
export function parseServerDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  const trimmed = value.trim();
  const zoned = new Date(ZONE_AT_END.test(trimmed) ? trimmed : `${trimmed}Z`);
  if (!Number.isNaN(zoned.getTime())) return zoned;
  return new Date(trimmed);
}

export function finalizingText(lang: unknown): string {
  return lang === 'en' ? 'Finalizing deletion...' : 'Đang xử lý xóa...';
}

/**
 * The time left until the scheduled removal. A date that can't be read counts as reached, so
 * the screen says the account is being deleted rather than showing a broken figure.
 */
export function countdownText(scheduledAt: string, now: number, lang: unknown): string {
  const at = parseServerDate(scheduledAt)?.getTime();
  const remaining = at === undefined || Number.isNaN(at) ? 0 : at - now;
  if (remaining <= 0) return finalizingText(lang);
  const days = Math.floor(remaining / DAY);
  const hours = Math.floor((remaining % DAY) / HOUR);
  const minutes = Math.floor((remaining % HOUR) / MINUTE);
  const seconds = Math.floor((remaining % MINUTE) / SECOND);
  const en = lang === 'en';
  if (days > 0) return en ? `${days}d ${hours}h ${minutes}m ${seconds}s` : `${days} ngày ${hours} giờ ${minutes} phút`;
  if (hours > 0) return en ? `${hours}h ${minutes}m ${seconds}s` : `${hours} giờ ${minutes} phút ${seconds}s`;
  return en ? `${minutes}m ${seconds}s` : `${minutes} phút ${seconds}s`;
}
