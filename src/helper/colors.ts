/**
 * Colours of the app as CSS colour texts. Opaque colours are "#RRGGBB"; others "rgba(r, g, b, a)".
 */

/** A colour from six (opaque) or eight (alpha first) hexadecimal digits, "#" optional; else transparent. */
export function getColorFromHex(hexColor: string): string {
  let hex = hexColor.replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return transparent;
  const alpha = parseInt(hex.slice(0, 2), 16);
  const rgb = hex.slice(2).toUpperCase();
  if (alpha === 255) return `#${rgb}`;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

export const transparent = 'rgba(0, 0, 0, 0)';

export const primaryColor = getColorFromHex('#F07749');
export const secondaryColor = getColorFromHex('#2d2929');
export const kErrorColor = getColorFromHex('#C73E1D');
export const greyColor = getColorFromHex('#ccc7c5');
export const menuDrawerIconsColor = getColorFromHex('#20124d');
export const fieldBackgroundColorGray = getColorFromHex('#F0F3F4');

// Material palette shades.
export const grey100 = '#F5F5F5';
export const grey200 = '#EEEEEE';
export const grey300 = '#E0E0E0';
export const grey500 = '#9E9E9E';
export const grey600 = '#757575';
export const pink = '#E91E63';

// Darker shades for text and for white text on them: the main shades miss AA contrast against white.
export const green800 = '#2E7D32';
export const red700 = '#D32F2F';
export const blue700 = '#1976D2';

export const greymidum = grey500;
export const greywhite = grey100;
/** The blue swatch's main shade. */
export const bluecolor = '#2196F3';
