/**
 * Splits inline style text into [name, value] pairs at semicolons outside quotes and
 * parentheses, so a value such as url("data:image/png;base64,…") stays whole. Pieces without a
 * colon or without a name are skipped; names and values are trimmed.
 */
export function splitDeclarations(text: string): [string, string][] {
  const out: [string, string][] = [];
  let start = 0;
  let depth = 0;
  let quote = '';
  const take = (end: number) => {
    const piece = text.slice(start, end);
    const colon = piece.indexOf(':');
    if (colon > 0) {
      const name = piece.slice(0, colon).trim();
      if (name) out.push([name, piece.slice(colon + 1).trim()]);
    }
    start = end + 1;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')' && depth > 0) depth--;
    else if (c === ';' && depth === 0) take(i);
  }
  take(text.length);
  return out;
}
