import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { PDFPage } from 'pdf-lib';

import type { DemoDocument } from './seed';
import { allDocuments } from './seed';

/**
 * The demo documents as small real PDFs, made on first request and kept. Each page shows the
 * serial number in large type, so a screenshot of the viewer tells which document it shows.
 */

const made = new Map<string, Promise<Uint8Array>>();

export function documentByFileName(fileName: string): DemoDocument | undefined {
  return allDocuments.find((d) => d.fileName === fileName);
}

export function documentPdf(doc: DemoDocument): Promise<Uint8Array> {
  let pdf = made.get(doc.fileName);
  if (!pdf) {
    pdf = makePdf(doc);
    made.set(doc.fileName, pdf);
    // A failed build is not kept, so the next request tries again.
    pdf.catch(() => made.delete(doc.fileName));
  }
  return pdf;
}

const A4_LANDSCAPE: [number, number] = [842, 595];
const INK = rgb(0.1, 0.12, 0.3);
const MUTED = rgb(0.4, 0.4, 0.45);

/** The frame inside a page's edge. */
function drawBorder(page: PDFPage, borderWidth: number): void {
  const { width, height } = page.getSize();
  page.drawRectangle({
    x: 24,
    y: 24,
    width: width - 48,
    height: height - 48,
    borderColor: INK,
    borderWidth,
  });
}

async function makePdf(doc: DemoDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${doc.course} ${doc.serialNo}`);
  pdf.setAuthor('Orvane Kestel Institute');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);

  const page = pdf.addPage(A4_LANDSCAPE);
  const [width, height] = A4_LANDSCAPE;
  const centred = (text: string, y: number, size: number, font = regular, color = INK) => {
    page.drawText(text, {
      x: (width - font.widthOfTextAtSize(text, size)) / 2,
      y,
      size,
      font,
      color,
    });
  };
  drawBorder(page, 3);
  const transcript = doc.course === 'Transcript of Records';
  centred('Orvane Kestel Institute', height - 110, 34, bold);
  centred(transcript ? 'Transcript of Records' : 'Certificate', height - 160, 22);
  centred('This is to certify that', height - 220, 16, regular, MUTED);
  centred(doc.holder, height - 265, 30, bold);
  centred(
    transcript ? 'has completed the courses recorded here' : `has been awarded the ${doc.course}`,
    height - 305,
    16,
    regular,
    MUTED,
  );
  centred(`Serial No: ${doc.serialNo}`, height - 380, 26, bold);
  centred(`Issued on ${doc.issuedOn}`, height - 415, 14, regular, MUTED);
  if (!doc.active) centred('WITHDRAWN', height - 470, 28, bold, rgb(0.75, 0.1, 0.1));

  if (doc.pages === 2) {
    const back = pdf.addPage(A4_LANDSCAPE);
    const lines = [
      `Verification details of ${doc.serialNo}`,
      `Holder: ${doc.holder}`,
      `Course: ${doc.course}`,
      `Secured key: ${doc.key}`,
      'Page 2 of 2',
    ];
    lines.forEach((line, i) => {
      back.drawText(line, {
        x: 72,
        y: height - 120 - i * 44,
        size: i === 0 ? 24 : 18,
        font: i === 0 ? bold : regular,
        color: INK,
      });
    });
  }
  return pdf.save();
}

/** The most pages a generated long document may have. */
const LONG_MAX_PAGES = 500;
const A4_PORTRAIT: [number, number] = [595, 842];
const long = new Map<number, Promise<Uint8Array>>();

/**
 * The page count of a generated long document's file name (`long-<pages>.pdf`, 1 to 500 pages),
 * for the viewer's tests and benchmarks of long documents; undefined for any other name.
 */
export function longDocumentPages(fileName: string): number | undefined {
  const match = /^long-([1-9]\d{0,2})\.pdf$/.exec(fileName);
  const pages = match ? Number(match[1]) : undefined;
  return pages !== undefined && pages <= LONG_MAX_PAGES ? pages : undefined;
}

/** A portrait document of `pages` pages, each with its number in large type and a few lines. */
export function longDocumentPdf(pages: number): Promise<Uint8Array> {
  let pdf = long.get(pages);
  if (!pdf) {
    pdf = makeLongPdf(pages);
    long.set(pages, pdf);
    pdf.catch(() => long.delete(pages));
  }
  return pdf;
}

async function makeLongPdf(pages: number): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`Bundle of ${pages} pages`);
  pdf.setAuthor('Orvane Kestel Institute');
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const height = A4_PORTRAIT[1];
  for (let number = 1; number <= pages; number++) {
    const page = pdf.addPage(A4_PORTRAIT);
    drawBorder(page, 2);
    page.drawText('Orvane Kestel Institute', { x: 72, y: height - 110, size: 26, font: bold });
    page.drawText(`Page ${number} of ${pages}`, { x: 72, y: height - 300, size: 48, font: bold });
    for (let line = 0; line < 12; line++) {
      page.drawText(`Course record ${number}.${line + 1}: passed with credit`, {
        x: 72,
        y: height - 380 - line * 28,
        size: 14,
        font: regular,
        color: MUTED,
      });
    }
  }
  return pdf.save();
}
