/*
 * Runs a table of file names and first bytes through sniffFileType and compares the kind that
 * comes back. The rows go roughly in the order the function decides: signatures, then names, then
 * plotter commands found in the text. Rows meant for the command tests carry a name without a
 * known extension, since a name such as a.plt would settle the kind before them.
 */
import { describe, expect, it } from 'vitest';
import { sniffFileType } from './sniffFileType.ts';

const text = (s: string) => new TextEncoder().encode(s);
const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * The signature is the first eight bytes, so slice(0, 7) in the table cuts into it and leaves the
 * name to decide.
 */
const png = bytes(137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13);
const jpeg = bytes(255, 216, 255, 224, 0, 16);
const webp = new Uint8Array([...text('RIFF'), 0, 0, 0, 0, ...text('WEBPVP8 ')]);

describe('sniffFileType', () => {
  // The command tests read indexes 0 to 4095. After 4094 letters the semicolon sits at 4094 and P
  // at 4095, so D at 4096 is cut off and ";PD" is not found.
  it.each([
    ['signature beats a plot name', 'a.plt', text('%PDF-1.7\n'), 'pdf'],
    ['a PNG named .pdf is an image', 'a.pdf', png, 'image'],
    ['JPEG signature', 'photo', jpeg, 'image'],
    ['WebP signature', 'x.bin', webp, 'image'],
    ['RIFF without WEBP', 'x', new Uint8Array([...text('RIFF'), 0, 0, 0, 0, ...text('WAVE')]), 'unknown'],
    ['truncated PNG signature falls to the name', 'scan.PNG', png.slice(0, 7), 'image'],
    ['a high byte inside "%PDF-" breaks it', 'x', bytes(37, 80, 68, 70, 200, 45), 'unknown'],
    ['four bytes of "%PDF" are not enough', 'x.plt', text('%PDF'), 'plt'],
    ['name in any case: pdf', 'PATTERN.PdF', text('hello'), 'pdf'],
    ['name: jpeg', 'a.JPEG', text('hello'), 'image'],
    ['name: webp', 'a.webp', text('hello'), 'image'],
    ['name: hpgl', 'a.hpgl', text('hello'), 'plt'],
    ['name: hpg', 'a.HPG', text('hello'), 'plt'],
    ['name: prn', 'a.prn', text('hello'), 'plt'],
    ['name: pen', 'a.pen', text('hello'), 'plt'],
    ['commands chained by semicolons', 'cut', text('IN;SP1;PU0,0;'), 'plt'],
    ['a blank, then IN and a semicolon', 'cut', text(' IN;'), 'plt'],
    ['a percent sign, then IN', 'cut', text('%in;'), 'plt'],
    ['a blank, then SP1: no word boundary', 'cut', text(' SP1'), 'unknown'],
    ['two blanks before the command', 'cut', text('  IN'), 'unknown'],
    ['IN first without a following command', 'cut', text('IN hello world'), 'unknown'],
    ['ESC turns into a blank', 'cut', bytes(27, 73, 78, 32), 'plt'],
    ['high bytes are dropped before the text tests', 'cut', new Uint8Array([...text('x;'), 0xc3, 0xa9, ...text('PD1,1')]), 'plt'],
    ['semicolon command past the first 4096 bytes', 'cut', new Uint8Array([...new Uint8Array(4094).fill(65), ...text(';PD')]), 'unknown'],
    ['nothing known', 'notes.txt', text('hello'), 'unknown'],
  ] as const)('%s', (_title, name, data, kind) => {
    expect(sniffFileType(name, data)).toBe(kind);
  });
});
