import type { Mark } from '../../pattern/model/patternSource.ts';

// Marks are never changed in place, so the JSON text of each is kept with it: saving or
// keying a thousand marks after one more was added then writes one mark, not all of them.
const markTexts = new WeakMap<Mark, string>();

/** The JSON text of a mark list, the same text `JSON.stringify` gives. */
export function marksJson(marks: readonly Mark[]): string {
  const parts: string[] = new Array(marks.length);
  for (let i = 0; i < marks.length; i++) {
    const mark = marks[i];
    let text = markTexts.get(mark);
    if (text === undefined) {
      text = JSON.stringify(mark);
      markTexts.set(mark, text);
    }
    parts[i] = text;
  }
  return `[${parts.join(',')}]`;
}
