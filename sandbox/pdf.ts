// Small real PDF files of our own: text pages in the standard Helvetica font.

export interface PdfContent {
  title: string;
  pages: number;
  /** Lines of body text on each page. */
  lines: readonly string[];
}

// The standard fonts use WinAnsi: keep the Latin-1 letters, escape PDF string delimiters.
function pdfString(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\xff]/g, '?')})`;
}

function pageStream(content: PdfContent, number: number): string {
  const body = content.lines
    .map((line, i) => `BT /F1 12 Tf 56 ${700 - i * 18} Td ${pdfString(line)} Tj ET`)
    .join('\n');
  return [
    '0.035 0.298 0.69 rg 0 792 m 612 792 l 612 752 l 0 752 l f',
    `BT /F2 16 Tf 1 1 1 rg 56 766 Td ${pdfString(content.title)} Tj ET`,
    `0 0 0 rg ${body}`,
    `BT /F1 10 Tf 270 36 Td ${pdfString(`Página ${number} de ${content.pages}`)} Tj ET`,
  ].join('\n');
}

/** A PDF of `pages` letter-size pages, each with the title, the lines and its page number. */
export function makePdf(content: PdfContent): Buffer {
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 pages, 3 and 4 fonts, then a page and its stream for each page.
  for (let n = 1; n <= content.pages; n++) {
    const pageId = 5 + (n - 1) * 2;
    pageIds.push(pageId);
    const stream = pageStream(content, n);
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] =
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  }
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${content.pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] =
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
