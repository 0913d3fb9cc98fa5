// The bench's yardstick: a minimal pdfkit page. On a tap it loads pdfkit, one TTF and one PNG,
// and builds one A4 page with a line of text and the picture. Nothing is prefetched.
declare global {
  interface Window {
    __refTap?: number;
    __refDone?: number;
    __refBytes?: number;
  }
}

async function make() {
  window.__refTap = performance.now();
  const [{ default: PDFDocument }, font, png] = await Promise.all([
    import('pdfkit'),
    fetch('/fonts/Century-Gothic.ttf').then((r) => r.arrayBuffer()),
    fetch('/images/PDF/header.png').then((r) => r.arrayBuffer()),
  ]);
  const doc = new PDFDocument({ size: 'A4', margin: 0, font: font as unknown as string });
  const chunks: Uint8Array[] = [];
  doc.on('data', (c: Uint8Array) => chunks.push(c));
  const done = new Promise((resolve) => doc.on('end', resolve));
  doc.image(png, 0, 0, { width: 595.28 });
  doc.fontSize(24).text('Warranty Certificate', 40, 300);
  doc.end();
  await done;
  window.__refBytes = chunks.reduce((n, c) => n + c.length, 0);
  window.__refDone = performance.now();
}

document.getElementById('make')?.addEventListener('click', () => void make());

export {};
