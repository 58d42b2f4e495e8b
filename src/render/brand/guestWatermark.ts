// The guest's text watermark in the top right corner.

export interface GuestWatermarkInput {
  /** Logical frame size. */
  width: number;
  height: number;
  isLight: boolean;
  fontStack: string;
  text: string | null | undefined;
}

export function drawGuestTextWatermark(ctx: CanvasRenderingContext2D, input: GuestWatermarkInput): void {
  const text = (input.text ?? '').trim();
  // Missing or blank text leaves before save, so the context state is untouched.
  if (!text) return;
  // A square frame counts as landscape.
  const portrait = input.height > input.width;
  ctx.save();
  ctx.textAlign = 'right';
  ctx.textBaseline = 'top';
  ctx.font = `700 ${portrait ? 30 : 32}px ${input.fontStack}`;
  ctx.shadowColor = input.isLight ? 'rgba(255, 255, 255, 0.45)' : 'rgba(0, 0, 0, 0.35)';
  ctx.shadowBlur = 10;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 2;
  ctx.fillStyle = input.isLight ? 'rgba(28, 25, 23, 0.36)' : 'rgba(255, 255, 255, 0.38)';
  // Right alignment makes x the text's right edge, so longer text grows leftwards: in a portrait
  // frame 1080 wide it ends at 1036.
  ctx.fillText(text, input.width - (portrait ? 44 : 56), portrait ? 68 : 48);
  ctx.restore();
}
