// Stand-in content for drive items that have no stored data (the seeded ones), so previews open
// something of the right kind: an SVG picture, a short video, a one-page PDF, a Word document and text.
import { strToU8, zipSync } from 'fflate';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DriveItem } from './state';

/**
 * Content made in memory, or a file shipped with the service (served with byte ranges). In-memory content
 * may be sent without a length (chunked, as some storage fronts do) and held back half way until `gate`.
 */
export type Sample = { type: string; body: Buffer; unsized?: boolean; gate?: Promise<void> } | { type: string; path: string };

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), 'assets');

/** Short VP9/Opus test pictures with a tone, made once with a video encoder and kept in the repository. */
export const SAMPLE_VIDEOS = {
  /** 12 s, 320 x 180. */
  landscape: join(ASSETS, 'video_landscape.webm'),
  /** 3 s, 180 x 320. */
  portrait: join(ASSETS, 'video_portrait.webm'),
  /** 3 s, 240 x 240. */
  square: join(ASSETS, 'video_square.webm'),
} as const;

export const SAMPLE_VIDEO = SAMPLE_VIDEOS.landscape;

const HUES = [210, 20, 140, 280, 45, 180];
const hue = (id: number) => HUES[id % HUES.length] as number;

const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A landscape picture in the item's colour; `label` is drawn under it when given. */
export function pictureSvg(id: number, width: number, height: number, label = ''): string {
  const h = hue(id);
  const text = label
    ? `<text x="${width / 2}" y="${height - 40}" font-size="${Math.round(width / 24)}" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(label)}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},70%,62%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,82%)"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#s)"/><circle cx="${width * 0.72}" cy="${height * 0.3}" r="${Math.min(width, height) * 0.1}" fill="#FFE9A8"/><path d="M0 ${height * 0.78}L${width * 0.3} ${height * 0.45}L${width * 0.52} ${height * 0.68}L${width * 0.7} ${height * 0.52}L${width} ${height * 0.8}V${height}H0Z" fill="hsl(${h},35%,35%)" opacity="0.85"/>${text}</svg>`;
}

/**
 * A PDF of `pages` pages (one by default) with a few lines of Latin text each and the page number under
 * them (the standard fonts have no Chinese glyphs).
 */
export function samplePdf(lines: string[], pages = 1): Buffer {
  const esc = (s: string) => s.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (c) => `\\${c}`);
  const content = (page: number) =>
    ['BT', '/F1 20 Tf', '72 760 Td', ...[...lines, `Page ${page}`].flatMap((l, i) => (i === 0 ? [`(${esc(l)}) Tj`] : ['0 -30 Td', `(${esc(l)}) Tj`])), 'ET'].join('\n');
  // Objects: 1 catalog, 2 page tree, 3 font, then a page and its content stream per page.
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + 2 * i);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ...pageIds.flatMap((id, i) => {
      const stream = content(i + 1);
      return [
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`,
        `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
      ];
    }),
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A minimal Word document (.docx) with one paragraph per line. */
export function sampleDocx(lines: string[]): Buffer {
  const paragraphs = lines.map((l) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(l)}</w:t></w:r></w:p>`).join('');
  const files = {
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    'word/document.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${paragraphs}</w:body></w:document>`,
    ),
  };
  return Buffer.from(zipSync(files));
}

export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/** The stand-in content of an item by its kind; null for kinds that have none (audio, archives, sheets). */
export function sampleFor(item: DriveItem): Sample | null {
  const lines = [item.title, `青梧网盘示例文件 #${item.id}`, '此文件为本地服务生成的示例内容。'];
  switch (item.fileType) {
    case 1:
      return { type: 'image/svg+xml', body: Buffer.from(pictureSvg(item.id, 1200, 800, item.title)) };
    case 2:
      return { type: 'video/webm', path: SAMPLE_VIDEO };
    case 4:
    case 99:
      return { type: 'text/plain; charset=utf-8', body: Buffer.from(`${lines.join('\n')}\n`) };
    case 5:
      return { type: DOCX_TYPE, body: sampleDocx(lines) };
    case 6:
      return { type: 'application/pdf', body: samplePdf([`Qingwu sample file #${item.id}`, 'Generated by the local service.'], 3) };
    default:
      return null;
  }
}
