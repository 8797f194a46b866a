// Files a user might pick, made on the fly.
import { passwordPdf } from '../../pattern/documents/pdf/fixtures/makePasswordPdf.ts';
import { brokenPdf, colouredPagesPdf, layeredPdf, squarePatternPdf } from '../../pattern/documents/pdf/fixtures/makePdfFixtures.ts';

/**
 * The in-memory form that Playwright's setFiles accepts, so nothing has to be written to disk.
 */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const pdf = (name: string, bytes: Uint8Array): PickedFile => ({ name, mimeType: 'application/pdf', buffer: Buffer.from(bytes) });

/**
 * Entries are functions, so a fixture is built only when a test asks for it. The first three
 * return promises and must be awaited; the others return the file directly.
 */
export const files = {
  squarePdf: async () => pdf('连衣裙 10cm 标尺.pdf', await squarePatternPdf()),
  threePagesPdf: async () => pdf('三页拼版.pdf', await colouredPagesPdf(3)),
  layeredPdf: async () => pdf('分层纸样.pdf', await layeredPdf()),
  brokenPdf: (): PickedFile => pdf('坏了.pdf', brokenPdf()),
  passwordPdf: (): PickedFile => pdf('有密码.pdf', passwordPdf()),
  // Neither name, type nor content is that of a PDF.
  unknown: (): PickedFile => ({
    name: '说明.docx',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from('PK\u0003\u0004 not a pattern'),
  }),
};
