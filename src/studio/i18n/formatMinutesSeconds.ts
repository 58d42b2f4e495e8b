const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Seconds as "MM:SS" (minutes keep counting past the hour); anything but a positive number is "00:00". */
export function formatMinutesSeconds(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return '00:00';
  const minutes = Math.floor(seconds / 60);
  return `${twoDigits(minutes)}:${twoDigits(Math.floor(seconds - minutes * 60))}`;
}
