/** The colour of the band drawn across page `index` (from 0), as RGB bytes. */
export function bandColour(index: number): [number, number, number] {
  const colours: [number, number, number][] = [
    [204, 0, 0],
    [0, 153, 0],
    [0, 0, 204],
  ];
  return colours[index % colours.length];
}

/** Page size of the samples, in points: A4. */
export const SAMPLE_PAGE = { width: 595, height: 842 } as const;

/**
 * A small valid PDF written out by hand, so the tests need no generator: `pages` A4 pages, each
 * with a coloured band over its upper half (y from 421 to 821 points, all the width but 20 each
 * side) and its number written below.
 */
export function samplePdf(pages: number): Buffer {
  const objects: string[] = [];
  const kids: string[] = [];
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  for (let i = 0; i < pages; i++) {
    const pageId = 4 + i * 2;
    const contentId = pageId + 1;
    const [r, g, b] = bandColour(i).map((c) => (c / 255).toFixed(3));
    const stream =
      `${r} ${g} ${b} rg 20 421 555 400 re f ` + `BT /F1 48 Tf 60 200 Td (Pagina ${i + 1}) Tj ET`;
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${SAMPLE_PAGE.width} ${SAMPLE_PAGE.height}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`;
    objects[contentId] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
    kids.push(`${pageId} 0 R`);
  }
  objects[2] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) {
    out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  }
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
