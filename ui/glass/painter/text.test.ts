/*
 * Tests the path of a text node from raw string to canvas calls, stage by stage. Splitting,
 * dealing to line boxes and transforming run from tables of plain inputs, with a made-up character
 * width where one is needed. The painting tests then run the whole path through `paintTextNode`,
 * with a fake node and range supplying the line boxes and a recording context keeping the canvas
 * calls. No page layout takes part, so the expected positions can be worked out from the numbers
 * in the fixtures.
 */
import { describe, expect, it } from 'vitest';
import { createRecording2dContext } from '../testing/recording2dContext.ts';
import { breakUnits, dealLines, paintTextNode, type TextStyle, transformText } from './text.ts';

/**
 * Folds the `space` flag into the string as a leading ␣, so that one array comparison checks both
 * the text of a unit and whether a space goes before it.
 */
const joined = (text: string) => breakUnits(text).map((u) => (u.space ? `␣${u.text}` : u.text));

describe('break units', () => {
  it.each([
    ['Hello brave world', ['Hello', '␣brave', '␣world']],
    ['缝纫图案', ['缝', '纫', '图', '案']],
    ['投影仪 Marelo 的比例', ['投', '影', '仪', '␣Marelo', '␣的', '比', '例']],
    ['按A4拼页', ['按', 'A4', '拼', '页']],
    ['尺寸：10厘米。', ['尺', '寸', '：', '10', '厘', '米', '。']],
    ['ｆｕｌｌ　幅', ['ｆ', 'ｕ', 'ｌ', 'ｌ', '　', '幅']],
    ['かなカナ한글', ['か', 'な', 'カ', 'ナ', '한', '글']],
    // A base letter and its combining mark stay one unit.
    ['家\u0301具', ['家\u0301', '具']],
    ['naïve café', ['naïve', '␣café']],
  ])('%s', (text, units) => {
    expect(joined(text)).toEqual(units);
  });
});

// Ten pixels per character, so the 1 px of slack never takes a character more.
const chars = (text: string) => [...text].length * 10;

describe('dealing to line boxes', () => {
  // With 10 px per character, "aa bb" measures 50 and fits 50 + 1, while "aa bb cc" measures 80
  // and breaks. "abcdefgh" measures 80 against 31 but is taken, because an empty line accepts its
  // first unit unmeasured. The last box does not measure at all, so "bb cc dd" goes into 30 px.
  it.each<[string, string, number[], string[]]>([
    ['words while they fit the box + 1 px', 'aa bb cc dd', [50, 50], ['aa bb', 'cc dd']],
    ['one word that overflows still goes on its line', 'abcdefgh ij', [30, 90], ['abcdefgh', 'ij']],
    ['the last line takes all that is left', 'aa bb cc dd', [20, 30], ['aa', 'bb cc dd']],
    ['a line box left without words draws nothing', 'aa', [20, 20, 20], ['aa', '', '']],
    ['a wrapped Chinese paragraph fills every line', '缝纫图案投影仪', [30, 30, 10], ['缝纫图', '案投影', '仪']],
    ['Chinese and Latin on one line join without spaces', '按A4纸拼页 and more', [50, 100], ['按A4纸拼', '页 and more']],
  ])('%s', (_name, text, widths, lines) => {
    expect(dealLines(breakUnits(text), widths, chars)).toEqual(lines);
  });
});

describe('text transforms', () => {
  it.each([
    ['hello wide world', 'uppercase', 'en', 'HELLO WIDE WORLD'],
    ['istanbul', 'uppercase', 'tr', 'İSTANBUL'],
    ['HELLO', 'lowercase', undefined, 'hello'],
    ['hello  wide-world', 'capitalize', undefined, 'Hello  Wide-world'],
    ['hello', 'none', undefined, 'hello'],
  ])('%s under %s (%s)', (text, transform, locale, result) => {
    expect(transformText(text, transform, locale)).toBe(result);
  });
});

const style: TextStyle = {
  fontStyle: 'normal',
  fontWeight: '400',
  fontSize: '10px',
  fontFamily: 'sans-serif',
  letterSpacing: 'normal',
  direction: 'ltr',
  color: 'rgb(1, 2, 3)',
  textTransform: 'none',
};

/** A text node and a range over it that reports the given line boxes. */
function textFixture(data: string, lines: { left: number; top: number; width: number; height: number }[]) {
  // The painter reads nothing of the node but `data`, so a bare object is enough.
  const node = { data } as Text;
  const rects = lines.map((l) => ({ ...l, right: l.left + l.width, bottom: l.top + l.height }));
  const range = { selectNodeContents() {}, getClientRects: () => rects } as unknown as Range;
  return { node, range };
}

function paint(
  data: string,
  lines: Parameters<typeof textFixture>[1],
  over: Partial<TextStyle> = {},
  region?: { top: number; bottom: number },
) {
  // The origin below is left 10, top 20, so a box at left 30, top 40 is painted from x 20, y 20.
  // Without a region every box counts as overlapping.
  const { node, range } = textFixture(data, lines);
  const recorder = createRecording2dContext();
  paintTextNode(
    recorder.context,
    node,
    { ...style, ...over },
    {
      origin: { left: 10, top: 20 },
      locale: 'en',
      overlaps: region ? (r) => r.bottom > region.top && r.top < region.bottom : () => true,
      range,
    },
  );
  return recorder;
}

describe('painting a text node', () => {
  it('draws each line at its line box, the font centred in the box, in the parent font and colour', () => {
    const recorder = paint('Hello   wide\n world', [
      { left: 30, top: 40, width: 50, height: 20 },
      { left: 30, top: 60, width: 25, height: 20 },
    ]);
    const fills = recorder.ops('fillText');
    // The baseline is 40 - 20 + (20 - (ascent + descent)) / 2 + ascent, which is 30 when ascent
    // and descent are equal; the second box lies 20 px lower.
    expect(fills.map((c) => c.args)).toEqual([
      ['Hello wide', 20, 30],
      ['world', 20, 50],
    ]);
    expect(fills[0].state).toMatchObject({
      font: 'normal 400 10px sans-serif',
      fillStyle: 'rgb(1, 2, 3)',
      textAlign: 'left',
      direction: 'ltr',
    });
  });

  it('moves a first line that began with a space right by one space, unless it runs right to left', () => {
    const line = [{ left: 30, top: 40, width: 80, height: 20 }];
    // The 5 is the recorder's width of one space. The shift also needs a box wider than the
    // measured line plus half a space, which the 80 px box satisfies.
    expect(paint(' Hello world', line).ops('fillText')[0].args[1]).toBe(20 + 5);
    expect(paint(' Hello world', line, { direction: 'rtl' }).ops('fillText')[0].args[1]).toBe(20);
    expect(paint('Hello world', line).ops('fillText')[0].args[1]).toBe(20);
  });

  it('spends the words of a line box outside the region, and the next line starts after them', () => {
    // The boxes span 100 to 120, 120 to 140 and 140 to 160. The first ends above 121 and is not
    // drawn, but dealing happens before that test, so "one" is used up and does not slide into the
    // second box.
    const recorder = paint(
      'one two three',
      [0, 1, 2].map((i) => ({ left: 0, top: 100 + i * 20, width: 15, height: 20 })),
      {},
      { top: 121, bottom: 200 },
    );
    expect(recorder.ops('fillText').map((c) => c.args[0])).toEqual(['two', 'three']);
  });

  it('measures nothing when every line box misses the region, or the text is only white space', () => {
    // An empty call list shows that the painter returns before it sets up or measures the font.
    expect(paint('far away', [{ left: 0, top: 0, width: 40, height: 20 }], {}, { top: 500, bottom: 600 }).calls).toEqual([]);
    expect(paint(' \n\t ', [{ left: 0, top: 0, width: 40, height: 20 }]).calls).toEqual([]);
  });

  it('uses the computed letter spacing, and none for "normal"', () => {
    const line = [{ left: 0, top: 0, width: 90, height: 20 }];
    expect(paint('x', line, { letterSpacing: '2px' }).ops('fillText')[0].state.letterSpacing).toBe('2px');
    expect(paint('x', line).ops('fillText')[0].state.letterSpacing).toBe('0px');
  });
});
