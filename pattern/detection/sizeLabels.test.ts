/*
 * Pins down how size texts become centimetres and how one of them is matched to a square. The
 * parsing cases need only strings; the matching cases share one 50-unit square spanning 100 to 150
 * on both axes.
 */
import { describe, expect, it } from 'vitest';
import { nearbySizeLabel, sizesInText } from './sizeLabels.ts';

describe('size texts', () => {
  it.each<[string, number[]]>([
    ['10 cm', [10]],
    ['10CM', [10]],
    ['2,5cm', [2.5]],
    ['10厘米', [10]],
    ['100 mm', [10]],
    ['50毫米', [5]],
    ['4 in', [10.16]],
    ['2 inches', [5.08]],
    ['1 inch', [2.54]],
    ['5″', [12.7]],
    ['4"', [10.16]],
    ['4 英寸 ≈ 10.16 cm', [10.16]],
    ['0 cm, 7 cm', [7]],
    ['no size here 10', []],
  ])('reads %j as %j', (text, sizes) => {
    // Rounding to six decimals keeps floating-point noise from the inch conversion out of the
    // exact comparison.
    expect(sizesInText(text).map((v) => Number(v.toFixed(6)))).toEqual(sizes);
  });
});

describe('size label beside a square', () => {
  const square = { x: 100, y: 100, w: 50, h: 50 };

  it('takes the nearest text that names a size close to the measured one', () => {
    // The first box's centre lies 55 units off, within the reach of 60, so it loses only on
    // distance to the box inside, at 0.
    const texts = [
      { x: 200, y: 120, w: 10, h: 10, text: 'far 5 cm' },
      { x: 110, y: 110, w: 10, h: 10, text: ' 5 cm ' },
      { x: 160, y: 120, w: 10, h: 10, text: '30 cm' },
    ];
    expect(nearbySizeLabel(square, 5.2, texts)).toEqual({ label: '5 cm', sizeCm: 5 });
  });

  it('of several sizes in one text takes the closest, and skips texts off by more than 25 %', () => {
    expect(nearbySizeLabel(square, 10, [{ x: 120, y: 120, w: 5, h: 5, text: '4 in / 10 cm' }])).toEqual({
      label: '4 in / 10 cm',
      sizeCm: 10,
    });
    expect(nearbySizeLabel(square, 10, [{ x: 120, y: 120, w: 5, h: 5, text: '13 cm' }])).toBeNull();
  });

  it('looks no further than 1.2 sides from the square', () => {
    const at = (cx: number) => nearbySizeLabel(square, 5, [{ x: cx - 5, y: 120, w: 10, h: 10, text: '5 cm' }]);
    // A side of 50 gives a reach of 60 beyond the right edge at 150.
    expect(at(150 + 59)).not.toBeNull();
    expect(at(150 + 61)).toBeNull();
  });
});
