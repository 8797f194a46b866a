// The parser, its flat stroke store and the worker's hand-over, held against a plain reading of
// the same rules on generated, hostile and real plot files.
import { readFileSync } from 'node:fs';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { toVectorPattern, vectorStrokeList } from '../vector/vectorPattern.ts';
import { type PlainPlot, plainForm, plainHpgl } from './fixtures/plainHpgl.ts';
import { type PlotData, parseHpgl } from './hpgl.ts';
import { plotStrokeList } from './plotStrokes.ts';
import { answerPltRequest } from './pltWorker.ts';

const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * Brings the parser's flat stroke store into the form `plainHpgl` returns, so the two results can
 * be compared directly with `toEqual`.
 */
const parsed = (bytes: Uint8Array) => {
  const plot = parseHpgl(bytes);
  return plainForm(plot, plotStrokeList(plot.strokes));
};
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));

/** Garment-like pieces: long curved outlines in three pens, dashed seams, notches, labels. */
function pieces(count: number): string {
  // IP comes before SC because SC computes its factors from the P1 and P2 in force. Here 40000 /
  // 4000 gives 10 plotter units per user unit, so a centre at 500 lands at 5000.
  const out = ['IN;IP0,0,40000,40000;SC0,4000,0,4000;'];
  for (let p = 0; p < count; p++) {
    const cx = 500 + (p % 5) * 800;
    const cy = 500 + Math.floor(p / 5) * 800;
    const outline = Array.from({ length: 90 }, (_, k) => {
      // Dividing by 89 for 90 points makes the last angle a full turn, so the outline ends where
      // it began.
      const a = (2 * Math.PI * k) / 89;
      // The radius runs from 260 to 340, so neighbours 800 apart do not overlap.
      const r = 300 + 40 * Math.sin(3 * a);
      return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
    });
    // SP precedes PW because PW with a single number sets the width of the pen in hand. The bare
    // LT returns to solid lines.
    out.push(`SP${1 + (p % 3)};PW0.${p % 7};LT;PU${outline[0]};PD${outline.slice(1).join(',')};`);
    // PU needs absolute mode, so PR follows it, and PA restores that mode before the arc and the
    // next piece. From cx - 100 the relative pairs lead to (cx + 100, cy + 50), where the circle
    // and the arc start. LT2,1 takes 1% of the 56568.5-unit diagonal, giving a dash of about 424
    // units and a gap of about 141.
    out.push(`LT2,1;PU${cx - 100},${cy};PR;PD200,0,0,50;PA;LT;CI20;AA${cx},${cy},-45;EA${cx + 30},${cy + 30};LBpiece ${p}\x03`);
  }
  return out.join('\n');
}

/** Two-point strokes scattered over a sheet, the worst case for per-stroke records. */
function shortStrokes(count: number): string {
  const parts = ['SP1;'];
  for (let i = 0; i < count; i++) {
    const x = (i * 37) % 40000;
    const y = (i * 91) % 60000;
    // PU ends the stroke before it, so every round adds a separate stroke.
    parts.push(`PU${x},${y};PD${x + 120},${y + 80};`);
  }
  return parts.join('');
}

describe('parseHpgl against the plain reading', () => {
  it.each([
    ['garment pieces', pieces(25)],
    ['short strokes', shortStrokes(3000)],
    [
      'a job header, device control and a language switch',
      '\x1b%-12345X@PJL ENTER LANGUAGE=HPGL2\r\n\x1bE\x1b.(\x1b.I81;;17:\x1b%1BIN;SP2;PD5,5;',
    ],
    ['own label terminators and pen-up parks', 'DT*;LBone*SP1;PU-500,-500;PD10,10,20,0;LBtwo*DT;LBthree\x03PU0,0;'],
    ['numbers out of range', `PD1,1,${'9'.repeat(400)},2;PW${'1'.repeat(40)};SP1073741825;PR;PD1000000000,0,1000000000,0;`],
    ['signed zeros', 'SP-0;PW-0;PD-0,-0,1,1;SP0;PD2,2;'],
    ['width changes in the middle of a line', 'SP1;PD10,0;PW0.5;PD20,0;PW0.7,1;PD30,0;PW0.2,2;PD40,0;'],
    ['data carried by escape sequences', '\x1b*v2wPD\x1b*b4WPD9,9IN;PD1,1;\x1b*b2w2WPDPDPD5,5;'],
  ])('gives the same plot for %s', (_name, text) => {
    // `toEqual` tells -0 from 0, so the sign of a zero counts here too.
    expect(parsed(bytesOf(text))).toEqual(plainHpgl(bytesOf(text)));
  });

  it.each(['pstoedit-hpgl.plt', 'pstoedit-libplot.plt', 'arcs.plt'])('gives the same plot for the real file %s', (name) => {
    expect(parsed(fixture(name))).toEqual(plainHpgl(fixture(name)));
  });

  it('gives the same plot for any mix of commands, numbers, escapes and labels', async () => {
    // Tokens are joined without separators, so neighbours can merge: `PD`, `12`, `5` reads as PD
    // with the single number 125. An LB or an escape may also swallow the tokens after it.
    // 1073741825 is one past `maxPlotCoordinate`.
    const token = fc.oneof(
      {
        weight: 3,
        arbitrary: fc.constantFrom('IN', 'SP', 'PU', 'PD', 'PA', 'PR', 'AA', 'CI', 'EA', 'SC', 'IP', 'LT', 'PW', 'PE', 'DT', 'LB', 'XY'),
      },
      { weight: 4, arbitrary: fc.integer({ min: -5000, max: 5000 }).map(String) },
      { weight: 1, arbitrary: fc.double({ min: -100, max: 100, noNaN: true }).map((v) => v.toFixed(3)) },
      {
        weight: 3,
        arbitrary: fc.constantFrom(
          ',',
          ';',
          ' ',
          '-',
          '.',
          '\x03',
          '\n',
          '@',
          '#',
          '\x1b',
          '\x1b%0B',
          '\x1b.N;19:',
          '\x1b*b3W',
          '\x1b*v2w',
          '\x1b&l1o2E',
          '1'.repeat(40),
          '1073741825',
        ),
      },
    );
    await fc.assert(
      fc.property(fc.array(token, { maxLength: 120 }), (tokens) => {
        const bytes = bytesOf(tokens.join(''));
        expect(parsed(bytes)).toEqual(plainHpgl(bytes));
      }),
      { numRuns: 400 },
    );
  });

  it('gives the same plot for random bytes', async () => {
    // The token lists above are ASCII only; these arrays also hold bytes from 128 up.
    await fc.assert(
      fc.property(fc.uint8Array({ maxLength: 600 }), (bytes) => {
        expect(parsed(bytes)).toEqual(plainHpgl(bytes));
      }),
      { numRuns: 300 },
    );
  });
});

/** The plain reading as a drawing: y turned over, dashes in mm, groups named by pen. */
function plainDrawing(plain: PlainPlot) {
  // Points are flat x, y pairs, so odd indexes are y. Negating a y of 0 gives -0, which `toEqual`
  // keeps apart from 0. Dashes are divided by 40 plotter units per millimetre.
  return plain.strokes.map((s) => ({
    group: String(s.pen),
    widthMm: s.widthMm,
    dashMm: s.dash?.map((d) => d / 40) ?? null,
    pts: s.pts.map((v, i) => (i % 2 ? -v : v)),
  }));
}

describe('the hand-over from the worker', () => {
  it.each([
    ['garment pieces', pieces(25)],
    ['short strokes', shortStrokes(3000)],
  ])('moves every array of %s without copying, and the page draws what the plain reading gives', (_name, text) => {
    const bytes = bytesOf(text);
    const { reply, transfer } = answerPltRequest({ id: 1, bytes });
    if (!('doc' in reply)) throw new Error(reply.error);
    const arrays = Object.values(reply.doc.strokes).filter(ArrayBuffer.isView);
    // Expects one transfer entry for each typed array in the strokes.
    expect(transfer).toHaveLength(arrays.length);
    // Transferring detaches the listed buffers as posting a message would, so the checks on
    // content below must read `received`, not `reply`.
    const received = structuredClone(reply, { transfer });
    // Handed over: the worker's arrays are empty afterwards.
    expect(arrays.every((a) => a.byteLength === 0)).toBe(true);
    if (!('doc' in received)) throw new Error('expected a plot');
    const plain = plainHpgl(bytes);
    expect(plainForm(received.doc, plotStrokeList(received.doc.strokes))).toEqual(plain);

    const pattern = toVectorPattern(received.doc as PlotData, true);
    const drawn = vectorStrokeList(pattern.strokes).map((s) => ({
      group: s.group,
      widthMm: s.widthMm,
      dashMm: s.dashMm,
      pts: Array.from(s.pts),
    }));
    expect(drawn).toEqual(plainDrawing(plain));
    // Turning y over makes the old top edge the new minimum: minY 10 with height 30 becomes -40,
    // while the height stays 30.
    expect([pattern.minX, pattern.minY, pattern.width, pattern.height]).toEqual([
      plain.minX,
      -(plain.minY + plain.height),
      plain.width,
      plain.height,
    ]);
  });
});
