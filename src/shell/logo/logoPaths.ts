// Outlines of the product's logo, in the mark's 1024-unit design space and the lockup's 376-unit-high box.

export const logoPeakPath = 'M85 574 L298 166 L512 420 L726 166 L939 574 M298 318 L298 492 M726 318 L726 492';

export const logoChevronPath = 'M296 436 L512 858 L728 436 M404 436 L512 650 L620 436';

export type LockupVariant = 'mixed' | 'uppercase' | 'concept';

export const lockupBoxHeight = 376;

export function lockupBoxWidth(variant: string): number {
  if (variant === 'mixed') return 850;
  if (variant === 'uppercase') return 934;
  return 960;
}

/** Mixed-case lettering, x 332 to 816 and y 100 to 310, and its one dot. */
export const letteringMixed = [
  'M332 100 V310 H382',
  'M404 190 V270 Q404 310 434 310 Q464 310 464 270 M464 190 V310',
  'M486 310 V190 M486 226 Q486 190 510 190 Q533 190 533 226 V310 M533 226 Q533 190 556 190 Q580 190 580 226 V310',
  'M602 252 H660 Q660 190 631 190 Q600 190 600 250 Q600 310 631 310 Q652 310 658 292',
  'M691 130 V290 Q691 310 706 310 M676 190 H706',
  'M737 130 V290 Q737 310 752 310 M722 190 H752',
  'M816 190 V310 M816 250 Q816 190 791 190 Q766 190 766 250 Q766 310 791 310 Q816 310 816 250',
].join(' ');

export const letteringMixedDot = 'M810 118 L810.01 118';

/** Capitals, x 334 to 902 and y 124 to 268. */
export const letteringUppercase = [
  'M334 124 V268 H384',
  'M406 124 V228 Q406 268 438 268 Q470 268 470 228 V124',
  'M492 268 V124 L532 200 L572 124 V268',
  'M644 124 H594 V268 H644 M594 196 H634',
  'M666 124 H726 M696 124 V268',
  'M748 124 H808 M778 124 V268',
  'M830 268 L866 124 L902 268 M844 214 H888',
].join(' ');

/** Capitals with doubled inner strokes, x 334 to 930 and y 124 to 268. */
export const letteringConcept = [
  'M334 124 V268 H384 M352 124 V250',
  'M410 124 V228 Q410 268 442 268 Q474 268 474 228 V124',
  'M500 268 V124 L540 200 L580 124 V268 M520 184 L540 222 L560 184',
  'M656 124 H606 V268 H656 M606 184 H646 M606 208 H646',
  'M682 124 H742 M705 124 V268 M719 124 V268',
  'M768 124 H828 M791 124 V268 M805 124 V268',
  'M854 268 L892 124 L930 268 M868 204 H916 M862 228 H922',
].join(' ');
