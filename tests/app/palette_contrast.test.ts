/*
 * Computes the contrast of each listed pair of palette colours and requires at least 4.5, so a
 * palette change that makes a text too faint fails under that text's name.
 */
import { Colors } from '../../app/style';

// WCAG's contrast ratio of two sRGB colours written #RRGGBB.
function luminance(hex: string): number {
  // The offsets skip the "#" and take two digits per channel: #FF8000 gives 255, 128 and 0, scaled
  // to 1, 0.502 and 0.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted with the lighter first, so the arguments may come in either order. Black and white give
  // 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Every pair of text and background colours that the screens draw.
test.each([
  ['lengths, "Premium", names of premium lessons', Colors.grayLight2, Colors.white],
  ["the lesson's name, Next", Colors.brandPrimary, Colors.white],
  ["the lesson's length, Resumed at", Colors.grayLight, Colors.white],
  ['unselected tabs', Colors.grayLight, Colors.barGray],
  ['the premium notice, "Not Now"', Colors.white, Colors.grayLight],
  ['"Log In", the prominent Next', Colors.white, Colors.brandPrimary],
  ['the login inputs', Colors.white, Colors.brandSecondaryLighter],
  ['texts, the saved library line', Colors.black, Colors.grayLighter],
  ['Start over, the alert button', Colors.brandSecondary, Colors.white],
])('%s: %s on %s reaches 4.5:1', (_, text, background) => {
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
});
