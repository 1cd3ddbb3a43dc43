// A one-page PDF data sheet, written by hand: a header band, the product name and a few lines.

/** Text as a PDF literal string in WinAnsi bytes; characters outside Latin-1 become "?". */
function literal(text: string): string {
  let out = '';
  // Walks by code point, so a character made of two UTF-16 units gives one "?".
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    // Parentheses and backslashes have meaning inside a PDF string and need a backslash. Other
    // bytes above 126 are written in octal, so "å" (229) becomes \345, and the en dash gets its
    // WinAnsi code, \226.
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code < 32 || code > 255) out += code === 0x2013 ? '\\226' : '?';
    else if (code > 126) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += ch;
  }
  return `(${out})`;
}

export interface DatasheetText {
  title: string;
  subtitle: string;
  lines: readonly string[];
}

export function datasheetPdf({ title, subtitle, lines }: DatasheetText): Buffer {
  // Heights count from the page's bottom edge. Text lines start at 620 and step down by 18, so the
  // second is at 602; they are drawn as given, without wrapping.
  const ops = [
    '0.176 0.180 0.529 rg 0 742 595 100 re f',
    'BT /F2 28 Tf 1 1 1 rg 50 785 Td (Velmaris) Tj ET',
    'BT /F1 12 Tf 1 1 1 rg 50 762 Td (Produktdatablad) Tj ET',
    `BT /F2 22 Tf 0.1 0.1 0.2 rg 50 690 Td ${literal(title)} Tj ET`,
    `BT /F1 14 Tf 0.3 0.3 0.4 rg 50 665 Td ${literal(subtitle)} Tj ET`,
    ...lines.map((text, i) => `BT /F1 11 Tf 0.1 0.1 0.2 rg 50 ${620 - i * 18} Td ${literal(text)} Tj ET`),
    'BT /F1 9 Tf 0.5 0.5 0.5 rg 50 40 Td (Demoinnhold. Ikke til klinisk bruk.) Tj ET',
  ].join('\n');
  // One byte per character, so the buffer's length is the exact stream length written in object 6.
  const stream = Buffer.from(ops, 'latin1');
  // An object's place in this list is its number, and references such as "3 0 R" rely on that
  // order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${stream.length} >>\nstream\n${stream.toString('latin1')}\nendstream`,
  ];
  // The comment line with high bytes tells other programs that the file is binary.
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it is the byte position where the object starts.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Entry 0 is the required free entry, hence the extra one in the count. Each entry must be
  // exactly 20 bytes, including the space before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
