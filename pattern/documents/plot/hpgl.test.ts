/*
 * Runs plot texts through the HPGL parser and compares what comes out: rounded stroke points,
 * extent, pens, widths, dashes, labels and command counts. Most cases go through `plot`, which
 * encodes the text, parses it and unpacks the strokes into records. The cases move from pen moves,
 * arcs and figures through scaling, line types and labels to damaged input. There, random and
 * truncated inputs are held to general rules about the result, and the last case reads the packed
 * stroke arrays directly at the point limit.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeLabelText, maxPlotPoints, type PlotData, parseHpgl } from './hpgl.ts';
import { type PlotStroke, plotStrokeList } from './plotStrokes.ts';

/** A plot with its strokes as records, as tests read them. */
type Plot = Omit<PlotData, 'strokes'> & { strokes: PlotStroke[] };
/**
 * The parser returns strokes packed in flat arrays, so they are expanded to one record per stroke;
 * the other fields pass through the spread unchanged.
 */
const records = (d: PlotData): Plot => ({ ...d, strokes: plotStrokeList(d.strokes) });

/**
 * Encoding gives UTF-8, so control characters such as \x03 arrive as single bytes. A lone byte
 * above 0x7F cannot be written this way, which is why the Latin-1 label test passes raw bytes
 * instead.
 */
const plot = (text: string): Plot => records(parseHpgl(new TextEncoder().encode(text)));
/**
 * Adding 0 turns −0 into 0: −0.0001 rounds to −0, which `toEqual` would tell apart from the 0
 * written in the expectations.
 */
const round = (v: number) => Math.round(v * 1000) / 1000 + 0;
/** The strokes' points as [x, y] pairs, rounded to 0.001. */
const lines = (p: Plot) =>
  p.strokes.map((s) => Array.from({ length: s.pts.length / 2 }, (_, k) => [round(s.pts[2 * k]), round(s.pts[2 * k + 1])]));
const extent = (p: Plot) => [p.minX, p.minY, p.width, p.height].map(round);

describe('parseHpgl: pen moves', () => {
  it('draws the pen-down path of one pen with its extent and counts', () => {
    const p = plot('IN; SP1; PU0,0; PD400,0,400,400;');
    expect(lines(p)).toEqual([
      [
        [0, 0],
        [400, 0],
        [400, 400],
      ],
    ]);
    expect(p.strokes[0]).toMatchObject({ pen: 1, widthMm: null, dash: null });
    expect(extent(p)).toEqual([0, 0, 400, 400]);
    expect(p.pens).toEqual([1]);
    expect(p.penWidthMm).toEqual({ 1: null });
    // IN, SP, PU and PD count once each, however many coordinate pairs they carry.
    expect(p.stats).toEqual({ commands: 4, unknown: {} });
    expect(p.unitsPerCm).toBe(400);
    expect(p.strokes[0].pts).toBeInstanceOf(Float32Array);
  });

  // Each text starts from a fresh parser state: pen up at (0, 0) with absolute coordinates. In the
  // unpaired-number case the 20 is dropped when its PD ends; if it were carried over, it would
  // pair with the 30 of the next command and shift all later points.
  it.each([
    [
      'a pen change splits the path at the current point',
      'PU0,0;PD100,0;SP2;PD200,0;',
      [
        [
          [0, 0],
          [100, 0],
        ],
        [
          [100, 0],
          [200, 0],
        ],
      ],
    ],
    [
      'relative moves add to the current point',
      'PU10,10;PR;PD5,0,0,5;',
      [
        [
          [10, 10],
          [15, 10],
          [15, 15],
        ],
      ],
    ],
    [
      'a first pen-down move starts at the origin',
      'PD10,10;',
      [
        [
          [0, 0],
          [10, 10],
        ],
      ],
    ],
    [
      'lower-case mnemonics are read',
      'pu5,5;pd10,5;',
      [
        [
          [5, 5],
          [10, 5],
        ],
      ],
    ],
    [
      'numbers before the first command are dropped',
      '10,10PD5,5;',
      [
        [
          [0, 0],
          [5, 5],
        ],
      ],
    ],
    [
      'a trailing unpaired number is ignored',
      'PD10,0,20;PD30,0;',
      [
        [
          [0, 0],
          [10, 0],
          [30, 0],
        ],
      ],
    ],
    [
      '"-" and "." without digits read as 0, "+" is skipped',
      'PD+10,-.,-.5,1.25;',
      [
        [
          [0, 0],
          [10, 0],
          [-0.5, 1.25],
        ],
      ],
    ],
    [
      'semicolons do not end a parameter list',
      'PD10,0;20,0;',
      [
        [
          [0, 0],
          [10, 0],
          [20, 0],
        ],
      ],
    ],
    [
      'a pen-up move ends the stroke',
      'PD10,0;PU20,0;PD30,0;',
      [
        [
          [0, 0],
          [10, 0],
        ],
        [
          [20, 0],
          [30, 0],
        ],
      ],
    ],
    [
      'IN returns to pen 0 at the origin, absolute and pen up',
      'SP2;PR;PD10,10;IN;PD5,0;',
      [
        [
          [0, 0],
          [10, 10],
        ],
        [
          [0, 0],
          [5, 0],
        ],
      ],
    ],
    [
      'ESC sequences and stray symbols are skipped',
      '\x1bE@PD10,0;',
      [
        [
          [0, 0],
          [10, 0],
        ],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    expect(lines(plot(text))).toEqual(expected);
  });

  it('keeps every stroke whole while point storage grows under a long one', () => {
    // The long list starts with "0,0", the point where the pen already stands, and holds 100,000
    // pairs. With the starting point that makes 100,001 points, or 200,002 coordinates.
    const long = Array.from({ length: 100_000 }, (_, k) => `${k},${k % 7}`).join(',');
    const p = plot(`PU1,2;PD3,4;PU0,0;PD${long};PU5,5;PD6,6;`);
    expect(p.strokes.map((s) => s.pts.length)).toEqual([4, 200_002, 4]);
    // The short strokes before and after the long one show that points stored earlier survive the
    // growth and that later ones start at the right offset.
    expect(Array.from(p.strokes[0].pts)).toEqual([1, 2, 3, 4]);
    const pts = p.strokes[1].pts;
    // The first four zeros are the starting point and the equal first pair, so a repeated point is
    // kept. The last pair sits at indexes 200,000 and 200,001.
    expect([pts[0], pts[1], pts[2], pts[3], pts[200_000], pts[200_001]]).toEqual([0, 0, 0, 0, 99_999, 99_999 % 7]);
    expect(Array.from(p.strokes[2].pts)).toEqual([5, 5, 6, 6]);
  });

  it.each([
    ['pen-up moves before the drawing', 'PU-1000,-1000;PU0,0;PD10,0;', [0, 0, 10, 0]],
    ['a final park at the origin', 'PU500,500;PD600,700;PU0,0;', [500, 500, 100, 200]],
    ['an arc moved with the pen up', 'PU500,500;PD600,500;PU;AA0,0,90;', [500, 500, 100, 0]],
    ['a circle drawn with the pen up', 'PU500,500;CI100;PU0,0;', [400, 400, 200, 200]],
  ])('takes the extent from what is drawn, not from %s', (_name, text, expected) => {
    // In the arc case the pen-up sweep starts at (600, 500) around the origin and would stretch
    // the box far beyond the line; only the line from 500 to 600 counts. The circle counts because
    // CI draws whatever the pen state: centre 500 and radius 100 give 400 to 600.
    expect(extent(plot(text))).toEqual(expected);
  });

  it('gives no strokes and a zero extent for a file of pen-up moves', () => {
    const p = plot('IN;PU100,100;PU500,900;');
    expect(p.strokes).toEqual([]);
    expect(extent(p)).toEqual([0, 0, 0, 0]);
    expect(p.pens).toEqual([]);
  });
});

describe('parseHpgl: arcs, circles and rectangles', () => {
  it('AA sweeps from the current point about the centre and leaves the pen at the arc end', () => {
    const p = plot('PU0,0;PD;AA100,0,180;PD300,0;');
    const [arc] = lines(p);
    expect(p.strokes).toHaveLength(1);
    // A sweep is cut into chords of 3°: 180° gives 60 chords and 61 points, and the PD that
    // follows adds the 62nd to the same stroke.
    expect(arc).toHaveLength(62);
    expect(arc[0]).toEqual([0, 0]);
    // Positive sweeps turn counter-clockwise in plotter axes: from the left point down through y = -100.
    expect(arc[30]).toEqual([100, -100]);
    expect(arc[60]).toEqual([200, 0]);
    expect(arc[61]).toEqual([300, 0]);
  });

  it.each([
    ['a negative sweep turns the other way', 'PU0,0;PD;AA100,0,-90;', [100, 100]],
    ['under PR the centre stays absolute', 'PU50,0;PR;PD;AA100,0,90;', [100, -50]],
    ['under PR moves after the arc stay relative', 'PU50,0;PR;PD;AA100,0,90;PD10,0;', [110, -50]],
    ['IP/SC scaling maps the centre', 'IP0,0,1000,1000;SC0,10,0,10;PU0,0;PD;AA1,0,90;', [100, -100]],
  ])('AA: %s', (_name, text, end) => {
    const [arc] = lines(plot(text));
    // With PR, the pen at (50, 0) and the centre at (100, 0) give radius 50 and an end at (100,
    // −50). A centre read as relative would lie at (150, 0) and end the arc at (150, −100).
    expect(arc.at(-1)).toEqual(end);
  });

  it('AA with the pen up draws nothing but moves to the arc end', () => {
    const p = plot('PU0,0;AA100,0,180;PD300,0;');
    expect(lines(p)).toEqual([
      [
        [200, 0],
        [300, 0],
      ],
    ]);
  });

  it('AA ignores a chord angle and needs a centre', () => {
    // 90° in 3° chords is 31 points; honouring the given 5° would make 19.
    expect(lines(plot('PU0,0;PD;AA100,0,90,5;'))[0]).toHaveLength(31);
    // One number is no complete centre, so the command neither draws nor moves.
    expect(plot('PU0,0;PD;AA100;').strokes).toEqual([]);
  });

  it('CI draws a whole circle about the current point with no line from the centre', () => {
    const p = plot('PU100,100;PD;CI50,5;PD200,100;');
    const [circle, after] = lines(p);
    // 360° in 3° chords gives 120 steps plus the closing point. The circle starts at angle 0,
    // right of the centre, and is a stroke of its own, so the next move begins again at the
    // centre.
    expect(circle).toHaveLength(121);
    expect(circle[0]).toEqual([150, 100]);
    expect(circle[30]).toEqual([100, 150]);
    expect(circle[120]).toEqual([150, 100]);
    // Pen still down and still at the centre afterwards.
    expect(after).toEqual([
      [100, 100],
      [200, 100],
    ]);
    expect(extent(p)).toEqual([50, 50, 150, 100]);
  });

  it('CI is drawn with the pen up too, which stays up', () => {
    const p = plot('PU100,100;CI50;PU300,300;');
    expect(p.strokes).toHaveLength(1);
    expect(lines(p)[0][0]).toEqual([150, 100]);
    // A missing radius and a radius of 0 both draw nothing, not even a stroke collapsed to a
    // point.
    expect(plot('PU100,100;CI;CI0;').strokes).toEqual([]);
  });

  it('EA outlines the rectangle to the corner and keeps the current point', () => {
    // EA draws although the pen is up, and the pen stays at (10, 20). The PD therefore starts a
    // second stroke there, not at the opposite corner.
    const p = plot('SP3;PU10,20;EA110,70;PD10,0;');
    expect(lines(p)).toEqual([
      [
        [10, 20],
        [110, 20],
        [110, 70],
        [10, 70],
        [10, 20],
      ],
      [
        [10, 20],
        [10, 0],
      ],
    ]);
    expect(p.strokes[0].pen).toBe(3);
  });

  it('the arcs and figures take the current pen, width and dash', () => {
    const p = plot('SP2;PW0.4;LT2;PU0,0;CI10;EA5,5;');
    expect(p.strokes).toHaveLength(2);
    // Both figures are drawn with the pen up, each as its own stroke. The dash is the default
    // pattern of 101.6 units split 75 to 25.
    for (const s of p.strokes) expect([s.pen, s.widthMm, s.dash?.map(round)]).toEqual([2, 0.4, [76.2, 25.4]]);
  });
});

describe('parseHpgl: scaling, line types and widths', () => {
  it.each([
    ['IP and SC map user units onto P1..P2', 'IP0,0,4000,4000;SC0,100,0,100;PD50,50;', [2000, 2000]],
    ['the fifth parameter is the scaling type: 2 leaves scaling off', 'IP0,0,4000,4000;SC0,100,0,100,2;PD50,50;', [50, 50]],
    ['a sixth parameter does not change the type', 'IP0,0,4000,4000;SC0,100,0,100,0,2;PD50,50;', [2000, 2000]],
    ['isotropic scaling takes the smaller factor', 'IP0,0,4000,2000;SC0,100,0,100,1;PD50,50;', [1000, 1000]],
    ['an offset window', 'IP100,200,1100,1200;SC-10,10,-10,10;PD0,0;', [600, 700]],
    ['without P2 the span is the window itself', 'IP100,100;SC0,10,0,10;PD1,1;', [101, 101]],
    ['SC without parameters turns scaling off', 'IP0,0,4000,4000;SC0,100,0,100;SC;PD50,50;', [50, 50]],
    ['relative moves are scaled too', 'IP0,0,400,400;SC0,10,0,10;PR;PD1,0;', [40, 0]],
  ])('%s', (_name, text, end) => {
    // A user value maps to P1 plus its distance from the window's minimum times the factor. In the
    // offset case the factor is 1000 / 20 = 50, so x = 100 + 10 × 50 = 600 and y = 200 + 500 =
    // 700. A relative move takes the factor alone, without the offset.
    expect(lines(plot(text))[0].at(-1)).toEqual(end);
  });

  // The second parameter is a percentage of the P1–P2 diagonal, or millimetres when the third is
  // 1: "LT2,5,1" is 5 mm, 200 units at 40 per mm, split into 150 and 50. SC leaves the pattern
  // length alone.
  it.each([
    // Without P2 the diagonal is 2540 units, so the default 4 % is one pattern of 101.6 units.
    ['LT2;', [76.2, 25.4]],
    ['LT2,4;', [76.2, 25.4]],
    ['LT2,100;', [1905, 635]],
    ['LT4;', [60.96, 20.32, 4.064, 20.32]],
    // A 3000 × 4000 window has a diagonal of 5000 units.
    ['IP0,0,3000,4000;LT2;', [150, 50]],
    ['IP1000,1000,4000,5000;LT2,10;', [375, 125]],
    ['IP0,0,3000,4000;SC0,1,0,1;LT2;', [150, 50]],
    ['LT2,5,1;', [150, 50]],
    ['LT;', null],
    ['LT0;', null],
    ['LT-1;', null],
    ['LT7;', null],
    ['LT2,0;', null],
    ['LT2,-5;', null],
    ['LT2,4,2;', null],
  ])('%s gives the dash %j', (lt, dash) => {
    // Null covers both a solid line and a rejected LT, since a plot starts solid. The next test
    // tells the two apart by setting a dash first.
    const got = plot(`${lt}PD10,0;`).strokes[0].dash;
    expect(got?.map(round) ?? null).toEqual(dash);
  });

  it('a line type change ends the stroke; a malformed one changes nothing', () => {
    const p = plot('PD10,0;LT1;PD20,0;LT;PD30,0;');
    expect(p.strokes.map((s) => s.dash?.length ?? 0)).toEqual([0, 2, 0]);
    // A pattern length of 0 makes the LT1 invalid, so the LT2 dash stays and the stroke is not
    // even split.
    const kept = plot('LT2;PD10,0;LT1,0;PD20,0;');
    expect(kept.strokes).toHaveLength(1);
    expect(kept.strokes[0].dash?.map(round)).toEqual([76.2, 25.4]);
  });

  it('PW with a pen number sets only that pen; without one the current pen from its next move', () => {
    // The width for pen 2 is set before any pen is chosen and must wait for SP2. Pen 1 gets 0.5
    // only after its first line, which splits its path there, and keeps that width when it is
    // picked up again.
    const p = plot('PW0.35,2;SP1;PD10,0;PW0.5;PD20,0;SP2;PD30,0;SP1;PD40,0;');
    expect(p.strokes.map((s) => [s.pen, s.widthMm])).toEqual([
      [1, null],
      [1, 0.5],
      [2, 0.35],
      [1, 0.5],
    ]);
    expect(lines(p)[1]).toEqual([
      [10, 0],
      [20, 0],
    ]);
    expect(p.penWidthMm).toEqual({ 1: 0.5, 2: 0.35 });
  });

  it('PW naming the pen in hand changes the width it draws with', () => {
    // Only the width of pen 1 splits the path at (10, 0). Setting pen 3 meanwhile leaves the
    // stroke open, so it runs on to (30, 0).
    const p = plot('SP1;PD10,0;PW0.7,1;PD20,0;PW0.2,3;PD30,0;');
    expect(p.strokes.map((s) => [s.pen, s.widthMm])).toEqual([
      [1, null],
      [1, 0.7],
    ]);
    expect(lines(p)[1].at(-1)).toEqual([30, 0]);
    expect(p.penWidthMm).toEqual({ 1: 0.7, 3: 0.2 });
  });

  it('lists widths set for pens that never drew, and null for drawing pens without one', () => {
    const p = plot('PW0.7,9;SP4;PD1,1;SP1;PD2,2;');
    expect(p.pens).toEqual([1, 4]);
    expect(p.penWidthMm).toEqual({ 1: null, 4: null, 9: 0.7 });
  });
});

describe('parseHpgl: other commands and labels', () => {
  it('counts unknown mnemonics and passes over ignored ones', () => {
    const p = plot('XY1,2;FS4;VS10;ZZ;ZZ;PD1,1;');
    // FS and VS are known and ignored: they are part of the six commands but not of the unknown
    // ones.
    expect(p.stats).toEqual({ commands: 6, unknown: { XY: 1, ZZ: 2 } });
  });

  it('skips an encoded polyline without reading its payload', () => {
    // The payload holds "PD", digits and commas that must not become moves.
    const p = plot('IN;SP1;PE7<=PD10,10@AB;PU0,0;PD100,0;');
    expect(lines(p)).toEqual([
      [
        [0, 0],
        [100, 0],
      ],
    ]);
    expect(p.stats).toEqual({ commands: 5, unknown: { PE: 1 } });
    // Without its terminator the PE runs to the end of the file; the stroke drawn before it
    // remains.
    expect(plot('PD1,1;PEab12,3').strokes).toHaveLength(1);
  });

  it.each([
    ['ETX ends the text', 'LBHello\x03PD1,1;', ['Hello']],
    ['a line break ends the text', 'LBline one\nPD1,1;', ['line one']],
    ['the end of the file ends the text', 'LBlast', ['last']],
    ['a final semicolon goes with blanks after it', 'LBabc ;  \x03', ['abc ']],
    ['final blanks go', 'LBabc   \x03', ['abc']],
    ['an empty text is not kept', 'LB\x03LB  \x03', []],
    ['UTF-8 text', 'LB上衣 前片\x03', ['上衣 前片']],
  ])('LB: %s', (_name, text, labels) => {
    // Trailing blanks go first, then one semicolon, and the trimming stops there: "abc ;  "
    // becomes "abc " with its inner blank kept.
    expect(plot(text).labels).toEqual(labels);
  });

  it.each([
    ['DT sets the byte that ends later labels', 'DT@;LBfirst@PD10,0;LBsecond@', ['first', 'second'], 1],
    ['a mode after the terminator is read as its parameter', 'DT#,1;LBa#LBb#PD10,0;', ['a', 'b'], 1],
    ['ETX no longer ends a label after DT', 'DT@;LBa\x03b@PD10,0;', ['a\x03b'], 1],
    ['DT alone brings back ETX', 'DT@;DT;LBa\x03PD10,0;', ['a'], 1],
    ['IN brings back ETX', 'DT@;IN;LBa\x03PD10,0;', ['a'], 1],
    ['a line break still ends a label', 'DT@;LBa\nPD10,0;', ['a'], 1],
  ])('%s', (_name, text, labels, strokes) => {
    // The PD after the label shows where the text ended: had the label run on, it would have
    // swallowed the move and no stroke would be left.
    const p = plot(text);
    expect(p.labels).toEqual(labels);
    expect(p.strokes).toHaveLength(strokes);
  });

  it.each([
    ['a language switch', '\x1b%0BIN;SP1;PD10,0;'],
    ['a reset and a switch with a negative value', '\x1bE\x1b%-1BIN;SP1;PD10,0;'],
    ['a job header in PJL', '\x1b%-12345X@PJL JOB NAME = "PD99,99"\r\n@PJL ENTER LANGUAGE = HPGL2\r\n\x1b%0BIN;SP1;PD10,0;'],
    ['device control with and without parameters', '\x1b.(\x1b.I81;;17:\x1b.N;19:IN;SP1;PD10,0;'],
    ['a sequence with grouped parameters', '\x1b&l1o0E\x1b*c100DIN;SP1;PD10,0;'],
    ['data carried by the sequence', '\x1b*b6WPD9,9;IN;SP1;PD10,0;'],
  ])('skips %s before the first command', (_name, text) => {
    // Several prefixes hide text that looks like a move, such as "PD99,99" in the job name. In the
    // data case, "6W" announces six bytes, exactly "PD9,9;", which must be passed over by count.
    const p = plot(text);
    expect(lines(p)).toEqual([
      [
        [0, 0],
        [10, 0],
      ],
    ]);
    expect(p.stats).toEqual({ commands: 3, unknown: {} });
  });

  it('LB is not counted, and numbers after its text are dropped', () => {
    const p = plot('LBx\x035,5PD10,10;');
    expect(lines(p)).toEqual([
      [
        [0, 0],
        [10, 10],
      ],
    ]);
    expect(p.stats.commands).toBe(1);
  });

  it('reads a label that is not UTF-8 as Latin-1', () => {
    // The bytes are "LB", "Caf", a lone 0xE9 and ETX. 0xE9 would open a three-byte UTF-8
    // character, so the text fails as UTF-8 and is read byte by byte.
    expect(records(parseHpgl(new Uint8Array([0x4c, 0x42, 0x43, 0x61, 0x66, 0xe9, 0x03]))).labels).toEqual(['Café']);
    expect(decodeLabelText(new Uint8Array([0xe4, 0xb8, 0x8a]))).toBe('上');
    // One broken sequence turns the whole text to Latin-1. 0x80 must stay U+0080; Windows-1252,
    // which `TextDecoder` uses under the label "latin1", would give a euro sign.
    expect(decodeLabelText(new Uint8Array([0xe4, 0x80, 0x41]))).toBe('ä\u0080A');
  });
});

describe('parseHpgl on damaged input', () => {
  const finite = (v: number | null) => v === null || Number.isFinite(v);
  // Rules that hold for whatever the input was: finite numbers throughout, at least two points in
  // a stroke, whole coordinate pairs, and `pens` listing just the pens that drew, once each in
  // numeric order.
  const checkShape = (p: Plot) => {
    for (const v of [p.minX, p.minY, p.width, p.height]) expect(Number.isFinite(v)).toBe(true);
    for (const s of p.strokes) {
      expect(s.pts.length).toBeGreaterThanOrEqual(4);
      expect(s.pts.length % 2).toBe(0);
      expect(s.pts.every(Number.isFinite) && finite(s.widthMm) && (s.dash ?? []).every(Number.isFinite)).toBe(true);
    }
    expect(Object.values(p.penWidthMm).every(finite)).toBe(true);
    expect(p.pens).toEqual([...new Set(p.strokes.map((s) => s.pen))].sort((a, b) => a - b));
  };

  it('gives a result for any bytes', async () => {
    await fc.assert(
      fc.property(fc.uint8Array({ maxLength: 2000 }), (bytes) => checkShape(records(parseHpgl(bytes)))),
      { numRuns: 300 },
    );
  });

  it('gives a result for any mix of commands, numbers and separators', async () => {
    // Tokens are joined with nothing between them, so numbers fuse into longer ones and signs land
    // in odd places. Doubles may also print as "1e+21" or "Infinity", putting letters where digits
    // are expected.
    const token = fc.oneof(
      fc.constantFrom('IN', 'SP', 'PU', 'PD', 'PA', 'PR', 'AA', 'CI', 'EA', 'SC', 'IP', 'LT', 'PW', 'LB', 'PE', 'DT', 'XY', 'FS'),
      fc.double({ noNaN: true }).map(String),
      fc.integer({ min: -1e6, max: 1e6 }).map(String),
      fc.constantFrom(',', ';', ' ', '-', '.', '\x03', '\n', '\x1b', '9'.repeat(400), '1'.repeat(40), '1073741825'),
    );
    await fc.assert(
      fc.property(fc.array(token, { maxLength: 200 }), (tokens) => checkShape(plot(tokens.join('')))),
      { numRuns: 300 },
    );
  });

  it('gives a result for every truncation of a real plot', () => {
    const text = 'IN;IP0,0,4000,4000;SC0,100,0,100;SP1;PW0.35;LT2,3;PU10,10;PD20,10,20,20;AA15,15,270;CI5;EA30,30;LBNote\x03PE<=>;';
    // Starts at the empty text and cuts after each character, so commands end in mid-mnemonic,
    // mid-number, inside the label and inside the encoded polyline.
    for (let end = 0; end <= text.length; end++) checkShape(plot(text.slice(0, end)));
  });

  // Far above the largest double, so converting it gives Infinity.
  const huge = '9'.repeat(400);
  // biome-ignore format: a table
  it.each([
    ['a long run of digits ends its command; the next command draws', `PD10,0,${huge},5,20,0;PD30,0;`, [[[0, 0], [10, 0], [30, 0]]]],
    ['a move just past 2^30 is skipped, its pen state too', 'PD1073741825,0;PA20,0;PD30,0;', [[[20, 0], [30, 0]]]],
    ['2^30 itself is in range', 'PD1073741824,0;', [[[0, 0], [1073741824, 0]]]],
    ['a relative move that leaves the range stops there', 'PR;PD1000000000,0,1000000000,0;', [[[0, 0], [1e9, 0]]]],
    ['scaling that maps past the range is skipped', 'IP0,0,1000000000,1000000000;SC0,0.000001,0,0.000001;PD1,1;PA2,0;', []],
    ['a circle that would leave the range is skipped', `PU1000,0;CI1073741824;CI${huge};PD2000,0;`, [[[1000, 0], [2000, 0]]]],
    ['an arc that would leave the range is skipped', 'PU1000000000,0;PD;AA-100000000,0,180;PD0,0;', [[[1e9, 0], [0, 0]]]],
    ['a rectangle corner past the range is skipped', 'PU10,10;EA1073741825,0;PD20,10;', [[[10, 10], [20, 10]]]],
  ])('%s', (_name, text, expected) => {
    const p = plot(text);
    // Coordinates are accepted up to 2^30 = 1,073,741,824 in size. The arc has its centre at −1e8
    // and radius 1.1e9, so it would end at −1.2e9 and is skipped whole, leaving the pen at 1e9. A
    // skipped PD does not lower the pen either, so the PA after it only moves.
    expect(lines(p)).toEqual(expected);
    checkShape(p);
  });

  it.each([
    ['PW', `SP1;PW${huge};PD10,0;PW${'1'.repeat(40)},1;PD20,0;`],
    ['SP', `SP1;PD10,0;SP${huge};PD20,0;`],
  ])('a %s whose number is out of range is skipped, leaving every value finite', (_name, text) => {
    const p = plot(text);
    // The single stroke shows that a skipped PW or SP does not split the path. Forty ones make a
    // finite double, about 1.1e39, yet more than a 32-bit float can hold.
    expect(p.strokes.map((s) => [s.pen, s.widthMm])).toEqual([[1, null]]);
    expect(p.penWidthMm).toEqual({ 1: null });
  });

  // Two parses of 16 M points: slow on a busy machine, so it gets room beyond the usual limit.
  it('refuses with "PLT_FAILED" one point past the most a plot may hold', { timeout: 90_000 }, () => {
    // Each tiny circle is 121 points; a polyline makes up the rest to exactly the limit.
    const circles = Math.floor(maxPlotPoints / 121);
    // The polyline's starting point counts too, so PD lists one pair fewer than the remainder.
    // This filling needs a remainder of at least 2, which matters if the limit is changed.
    const rest = maxPlotPoints - circles * 121;
    const polyline = Array.from({ length: rest - 1 }, (_, k) => `${k + 1},0`).join(',');
    const full = `${'PD;CI1;'.repeat(circles)}PU0,0;PD${polyline};`;
    const { strokes } = parseHpgl(new TextEncoder().encode(full));
    // `starts` has one entry more than there are strokes, and that last entry is the total number
    // of points. `coords` is exactly twice as long, with no spare room left at its end.
    expect([strokes.starts[strokes.count], strokes.coords.length]).toEqual([maxPlotPoints, 2 * maxPlotPoints]);
    expect(() => parseHpgl(new TextEncoder().encode(`${full}PD0,1;`))).toThrow('PLT_FAILED');
  });
});
