/*
 * Checks the pure arithmetic of photo preparation, the fitted size and the stamp band's measures,
 * with plain numbers and no canvas or bitmap.
 */
import { bandLayout, fittedSize } from './photo-prepare';

describe('photo preparation', () => {
  it.each([
    { size: [4000, 3000], fitted: [1280, 960] },
    { size: [3000, 4000], fitted: [960, 1280] },
    { size: [1920, 1080], fitted: [1280, 720] },
    { size: [1280, 720], fitted: [1280, 720] },
    { size: [640, 480], fitted: [640, 480] },
    { size: [5000, 1], fitted: [1280, 1] },
  ])('fits $size into a long edge of 1280 as $fitted, never enlarging', ({ size, fitted }) => {
    // For 5000 by 1 the scale is 0.256, so the short edge would round to 0; it is held at 1.
    expect(fittedSize(size[0], size[1], 1280)).toEqual({ width: fitted[0], height: fitted[1] });
  });

  it('sizes the band by the picture and the number of lines, readable on a small picture too', () => {
    // The shorter edge sets the font: 720 / 30 = 24, line height 31.2 rounds to 31, padding 14.4
    // to 14, and 3 * 31 + 2 * 14 = 121.
    expect(bandLayout(1280, 720, 3)).toEqual({ fontSize: 24, lineHeight: 31, padding: 14, bandHeight: 121 });
    // 150 / 30 gives only 5, so the minimum of 12 applies.
    expect(bandLayout(200, 150, 2).fontSize).toBe(12);
    expect(bandLayout(1280, 720, 2).bandHeight).toBeLessThan(bandLayout(1280, 720, 3).bandHeight);
  });
});
