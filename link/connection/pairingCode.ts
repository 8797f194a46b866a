const codeParameter = /(?:^|[#&])c=([0-9]{1,6})(?=&|$)/;

/** The pairing code in a page fragment ("#c=42" gives "000042"); the empty text when there is none. */
export function pairingCodeFromHash(fragment: string): string {
  const match = codeParameter.exec(fragment);
  return match ? match[1].padStart(6, '0') : '';
}
