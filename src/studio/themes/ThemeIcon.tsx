export type ThemeIconSize = 'lg' | 'md' | 'sm';

export interface ThemeIconProps {
  icon: string;
  themeId: string;
  size?: ThemeIconSize;
}

const flagEmoji = '🇻🇳';
const starPoints = '150,40 163.47,81.45 207.06,81.46 171.8,107.08 185.27,148.54 150,122.92 114.73,148.54 128.2,107.08 92.94,81.46 136.53,81.45';

const flagSizes: Record<ThemeIconSize, { width: number; height: number; radius: number }> = {
  lg: { width: 36, height: 24, radius: 5 },
  md: { width: 28, height: 18, radius: 4 },
  sm: { width: 24, height: 16, radius: 3 },
};
const emojiSizes: Record<ThemeIconSize, number> = { lg: 30, md: 24, sm: 20 };

/**
 * A lone symbol that defaults to text presentation ("⚡", "❄") asks for its emoji form, so it is
 * drawn in colour by the emoji font rather than in the text's colour, which can vanish on a dark tile.
 */
export function withEmojiPresentation(icon: string): string {
  const chars = Array.from(icon);
  if (chars.length !== 1) return icon;
  const code = chars[0].codePointAt(0)!;
  return code >= 0x2190 && code <= 0x2bff ? `${icon}\ufe0f` : icon;
}

/** A theme's emoji icon; the flag theme (or the flag emoji) gets a drawn flag, since not every system draws flag emoji. */
export function ThemeIcon({ icon, themeId, size = 'md' }: ThemeIconProps) {
  const key: ThemeIconSize = size === 'lg' || size === 'sm' ? size : 'md';
  if (themeId === '8' || icon === flagEmoji) {
    const { width, height, radius } = flagSizes[key];
    return (
      <span
        data-theme-icon="flag"
        className="inline-block shrink-0 select-none overflow-hidden align-middle shadow-sm ring-1 ring-red-700/30"
        style={{ width, height, borderRadius: radius }}
      >
        <svg viewBox="0 0 300 200" width={width} height={height} aria-hidden="true" className="block">
          <rect width="300" height="200" fill="#da251d" />
          <polygon points={starPoints} fill="#ffeb3b" />
        </svg>
      </span>
    );
  }
  const px = emojiSizes[key];
  return (
    <span data-theme-icon="emoji" className="inline-block shrink-0 select-none" style={{ fontSize: px, lineHeight: `${px}px` }}>
      {withEmojiPresentation(icon)}
    </span>
  );
}
