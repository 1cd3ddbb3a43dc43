/*
 * Builds the data sheet as a single A4 page and returns it as PDF bytes. The header and footer sit
 * at fixed heights, and the body between them flows down from a fixed start. One Writer holds the
 * shared state, a vertical position counted from the bottom edge of the page, so the order of the
 * calls decides the layout. Drawing a single text leaves that position alone, while paragraphs,
 * headings and tables move it down past what they drew. Text is reduced to what the font can
 * encode before it is measured, wrapped or drawn.
 */
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import { wrapWords } from './artwork/fonts';
import { nutritionRows } from './data/nutrition';
import type { ProductEntry } from './data/types';

// A product's one-page data sheet (A4), in the standard PDF fonts so the file needs nothing outside itself.

export interface DatasheetContent {
  product: ProductEntry;
  /** The names of its nutrition targets, in order. */
  targets: readonly string[];
}

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 50;
const WIDTH = A4.width - 2 * MARGIN;
const BRAND = rgb(0x2d / 255, 0x2e / 255, 0x87 / 255);
const INK = rgb(0.12, 0.12, 0.2);
const MUTED = rgb(0.38, 0.38, 0.48);
const RULE = rgb(0.82, 0.82, 0.88);
const STRIPE = rgb(0.95, 0.95, 0.98);
/** A fixed date keeps the bytes the same on every request and every machine. */
const ISSUED = new Date(Date.UTC(2026, 0, 15));

/**
 * Takes "#rrggbb" and scales each channel to the 0 to 1 range of pdf-lib: "#2d2e87" gives 45, 46
 * and 135, so red becomes 45 / 255, about 0.18.
 */
function colourOf(hex: string) {
  const n = Number.parseInt(hex.slice(1), 16);
  return rgb(((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255);
}

/** The standard fonts speak WinAnsi; anything outside it would throw, so it becomes "?". */
function winAnsi(font: PDFFont, text: string): string {
  // The set holds code points, and spreading the text also walks by code point, so an emoji made
  // of two UTF-16 units becomes one "?" and not two.
  const supported = new Set(font.getCharacterSet());
  return [...text].map((ch) => (supported.has(ch.codePointAt(0) ?? 0) ? ch : '?')).join('');
}

/**
 * Expects text already passed through winAnsi, because measuring encodes the text too and throws
 * on a character the font lacks.
 */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  return wrapWords(text, width, (line) => font.widthOfTextAtSize(line, size));
}

class Writer {
  /**
   * The baseline for the next text. Callers may set it outright or nudge it between calls.
   */
  y = A4.height;
  constructor(
    readonly page: PDFPage,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {}

  text(
    text: string,
    x: number,
    size: number,
    options: { bold?: boolean; colour?: ReturnType<typeof rgb>; right?: boolean } = {},
  ) {
    const font = options.bold ? this.bold : this.regular;
    const clean = winAnsi(font, text);
    // With `right`, x is the right edge, so the start is moved back by the width of the cleaned
    // text, the same string that is drawn.
    const at = options.right ? x - font.widthOfTextAtSize(clean, size) : x;
    this.page.drawText(clean, { x: at, y: this.y, size, font, color: options.colour ?? INK });
  }

  paragraph(
    text: string,
    x: number,
    width: number,
    size: number,
    options: { bold?: boolean; colour?: ReturnType<typeof rgb> } = {},
  ) {
    const font = options.bold ? this.bold : this.regular;
    for (const line of wrap(font, winAnsi(font, text), size, width)) {
      this.text(line, x, size, options);
      // Moves down after the last line too, so the next text starts on a fresh line; at size 22
      // the step is 29.7 points.
      this.y -= size * 1.35;
    }
  }

  heading(text: string) {
    // A heading uses 35 points in all: 14 above the text, 6 down to the rule and 15 down to the
    // first baseline after it.
    this.y -= 14;
    this.text(text, MARGIN, 12.5, { bold: true, colour: BRAND });
    this.y -= 6;
    this.page.drawRectangle({ x: MARGIN, y: this.y, width: WIDTH, height: 1.2, color: BRAND });
    this.y -= 15;
  }

  /** Two-column rows with light stripes; the second column right-aligned when `right`. */
  table(rows: readonly (readonly [string, string])[], split: number, right: boolean) {
    rows.forEach(([name, value], i) => {
      // The 12 points keep a right-aligned value 6 inside the stripe and 6 clear of the split. A
      // split of 200 leaves 283.28 points for wrapping.
      const valueLines = wrap(this.regular, winAnsi(this.regular, value), 10, WIDTH - split - 12);
      // One value line gives a row of 21 points, two lines give 34.
      const height = 8 + valueLines.length * 13;
      if (i % 2 === 0) {
        // A rectangle is placed by its lower edge. This one reaches 13 above the first baseline,
        // exactly where the row before it ended, so rows meet without a gap.
        this.page.drawRectangle({ x: MARGIN, y: this.y - height + 13, width: WIDTH, height, color: STRIPE });
      }
      // The value loop moves y, so the row's start is kept to work out the next row from the full
      // height, padding included.
      const top = this.y;
      this.text(name, MARGIN + 6, 10, { bold: true });
      for (const line of valueLines) {
        this.text(line, right ? MARGIN + WIDTH - 6 : MARGIN + split, 10, { right });
        this.y -= 13;
      }
      this.y = top - height;
    });
  }
}

export async function datasheetPdf({ product, targets }: DatasheetContent): Promise<Buffer> {
  // Stops pdf-lib from stamping the current time and its own name, which would make the bytes
  // differ between requests.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(`${product.name} – produktdatablad`);
  doc.setAuthor('Velmaris AS');
  doc.setSubject(product.textEntitled);
  doc.setCreator('Velmaris produktkatalog');
  doc.setProducer('Velmaris produktkatalog');
  doc.setCreationDate(ISSUED);
  doc.setModificationDate(ISSUED);
  const page = doc.addPage([A4.width, A4.height]);
  const w = new Writer(
    page,
    await doc.embedFont(StandardFonts.Helvetica),
    await doc.embedFont(StandardFonts.HelveticaBold),
  );

  page.drawRectangle({ x: 0, y: A4.height - 92, width: A4.width, height: 92, color: BRAND });
  page.drawRectangle({ x: 0, y: A4.height - 98, width: A4.width, height: 6, color: colourOf(product.colour) });
  w.y = A4.height - 50;
  w.text('VELMARIS', MARGIN, 24, { bold: true, colour: rgb(1, 1, 1) });
  w.text('Produktdatablad', A4.width - MARGIN, 11, { colour: rgb(0.85, 0.85, 0.95), right: true });
  w.y -= 22;
  w.text('Medisinsk ernæring', MARGIN, 10, { colour: rgb(0.85, 0.85, 0.95) });

  // The body starts at a fixed height below the header, whatever y the header calls left behind.
  w.y = A4.height - 140;
  w.paragraph(product.name, MARGIN, WIDTH, 22, { bold: true });
  // Takes back part of the paragraph's last line step, so the subtitle sits closer to the name.
  w.y += 4;
  w.paragraph(product.textEntitled, MARGIN, WIDTH, 12.5, { colour: MUTED });
  w.y -= 6;
  w.paragraph(product.text, MARGIN, WIDTH, 10.5);
  if (targets.length > 0) {
    w.y -= 2;
    w.paragraph(`Ernæringsmål: ${targets.join(', ')}`, MARGIN, WIDTH, 10, { colour: MUTED });
  }

  w.heading(`Næringsinnhold per ${product.facts.per}`);
  w.table(
    nutritionRows(product.facts).map((row) => [row.name, row.value] as const),
    200,
    true,
  );

  w.heading('Bruk og dosering');
  w.table(
    product.application.map((row) => [row.name, row.value] as const),
    130,
    false,
  );

  w.heading('Bestillingsinformasjon');
  w.table(
    product.ordering.map((line) => [line.title, line.text] as const),
    130,
    false,
  );

  // The footer is placed from the page's bottom edge and doesn't depend on where the body stopped.
  page.drawRectangle({ x: MARGIN, y: 70, width: WIDTH, height: 0.8, color: RULE });
  w.y = 52;
  w.text('Kun for helsepersonell', MARGIN, 10, { bold: true, colour: BRAND });
  w.text('Velmaris AS · Postboks 123 Sentrum · 0101 Oslo', A4.width - MARGIN, 9, { colour: MUTED, right: true });
  w.y = 38;
  w.text('Næringsmiddel til spesielle medisinske formål. Skal brukes under medisinsk tilsyn.', MARGIN, 8.5, {
    colour: MUTED,
  });
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}
