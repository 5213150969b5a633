// Makes the demo documents in server/media/: the handbook (a few pages of Chinese text, printed
// by Chromium) and the bench course's 300-page text PDF (written directly, a few bytes a page).
// Run after changing them: `tsx scripts/media.ts`. The video and the audio are made with
// ffmpeg as server/media/README.md says.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const media = fileURLToPath(new URL('../server/media/', import.meta.url));

/** A PDF of Helvetica text lines, one array of lines per page (A5 portrait). */
export function textPdf(pages: readonly (readonly string[])[]): Buffer {
  const objects: string[] = [];
  // push returns the new length, so the first body added becomes object 3; callers keep the number
  // to refer to that object.
  const add = (body: string) => objects.push(body) + 2; // objects 1 and 2 are fixed
  const font = add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  const kids: number[] = [];
  // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash in
  // front.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  for (const lines of pages) {
    // The first line is drawn where the opening Td puts it; each later one moves 22 units down
    // from the line before.
    const text = lines.map((l, i) => `${i === 0 ? '' : '0 -22 Td '}(${esc(l)}) Tj`).join('\n');
    // With latin1 one character stands for one byte, so stream.length is the byte count that
    // /Length needs.
    const stream = deflateSync(`BT /F1 14 Tf 40 540 Td\n${text}\nET`).toString('latin1');
    const content = add(
      `<< /Length ${stream.length} /Filter /FlateDecode >>\nstream\n${stream}\nendstream`,
    );
    kids.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents ${content} 0 R /Resources << /Font << /F1 ${font} 0 R >> >> >>`,
      ),
    );
  }
  // The order here must match the numbers add() gave out: catalog 1, page tree 2, the rest from 3.
  // The page tree can only be built now, when the numbers of its pages are known. 300 pages make
  // 603 objects: these two, the font, and a content stream and a page each.
  const all = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`,
    ...objects,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  all.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${all.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${all.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Each page has 14 lines, the empty one included, so the last baseline is at 540 - 13 × 22 = 254,
 * well inside the page.
 */
const benchPages = Array.from({ length: 300 }, (_, i) => [
  `Bench handbook - page ${i + 1} of 300`,
  '',
  ...Array.from({ length: 12 }, (_, j) => `Line ${j + 1}: text to draw on page ${i + 1}.`),
]);
writeFileSync(`${media}bench-300.pdf`, textPdf(benchPages));

/**
 * Pairs of a heading and its paragraphs. They go into the markup unescaped, so the text must not
 * contain characters special to HTML.
 */
const chapters: ReadonlyArray<[string, string[]]> = [
  [
    '第一章 总则',
    [
      '为加强消防安全管理，预防和减少火灾危害，制定本手册。',
      '全体员工应当遵守消防安全规定，爱护消防设施。',
    ],
  ],
  [
    '第二章 火灾预防',
    [
      '禁止在办公区域吸烟和使用明火。',
      '下班前关闭电脑、照明和其他用电设备的电源。',
      '不得私拉乱接电线，不得超负荷用电。',
    ],
  ],
  [
    '第三章 灭火器的使用',
    [
      '一提：提起灭火器，上下颠倒几次。',
      '二拔：拔掉保险销。',
      '三握：握住喷管，对准火焰根部。',
      '四压：用力压下压把，左右扫射。',
    ],
  ],
  [
    '第四章 疏散逃生',
    [
      '发生火灾时保持冷静，拨打119报警。',
      '用湿毛巾捂住口鼻，沿疏散指示方向低姿撤离。',
      '不得乘坐电梯逃生。',
    ],
  ],
  ['第五章 附则', ['本手册由安全管理部负责解释，自发布之日起施行。']],
];
const html = `<!doctype html><meta charset="utf-8"><style>
  body { font: 16px/1.8 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif; margin: 0; }
  section { page-break-after: always; padding: 48px; }
  h1 { font-size: 22px; }
</style>${chapters
  .map(([h, ps]) => `<section><h1>${h}</h1>${ps.map((p) => `<p>${p}</p>`).join('')}</section>`)
  .join('')}`;
/**
 * The bench PDF is already written by now, so a failed launch leaves only the handbook undone.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  const page = await browser.newPage();
  await page.setContent(html);
  await page.pdf({ path: `${media}learning-handbook.pdf`, format: 'A5' });
} finally {
  await browser.close();
}
