// Draws the product card's bundled example photos (public/images/*.jpg) as JPEG with headless Chromium.
// Run: npx tsx server/tools/make-card-examples.ts   (needs /usr/bin/chromium, or CHROMIUM_PATH)
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { bars, FONT, ORANGE, PURPLE } from './pictureParts';

/**
 * Resolved from the module's own location, so the script can be run from any folder. The trailing
 * slash has to stay: the file name is appended to this string directly.
 */
const OUT = fileURLToPath(new URL('../../public/images/', import.meta.url));
/**
 * Width and height set the SVG size, its viewBox and the browser viewport. The drawings use
 * literal coordinates meant for 600 by 400, so changing these two alone crops or pads the pictures
 * and does not scale them.
 */
const W = 600;
const H = 400;

/**
 * Wraps a drawing in a complete SVG. The body relies on the ids defined here (`case`, `label`,
 * `body`, `shadow`), so renaming one leaves its shapes without their fill or shadow. SVG paints in
 * document order, hence the backdrop comes before the body. `background` is only the outer colour
 * of the backdrop; its centre is white.
 */
const frame = (
  body: string,
  background = '#EFF1E7',
) => `<svg xmlns='http://www.w3.org/2000/svg' width='${W}' height='${H}' viewBox='0 0 ${W} ${H}'>
<defs>
  <radialGradient id='bg' cx='50%' cy='35%' r='80%'><stop offset='0' stop-color='#FFFFFF'/><stop offset='1' stop-color='${background}'/></radialGradient>
  <linearGradient id='case' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#3A3D44'/><stop offset='1' stop-color='#17181C'/></linearGradient>
  <linearGradient id='label' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='${PURPLE}'/><stop offset='1' stop-color='#5A4390'/></linearGradient>
  <linearGradient id='body' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#8FA3B8'/><stop offset='1' stop-color='#4E6275'/></linearGradient>
  <filter id='shadow' x='-20%' y='-20%' width='140%' height='150%'><feDropShadow dx='0' dy='10' stdDeviation='10' flood-color='#000' flood-opacity='0.28'/></filter>
</defs>
<rect width='${W}' height='${H}' fill='url(#bg)'/>
${body}
</svg>`;

/**
 * Drawn in its own coordinates, with the case 300 wide and ending at 220, then scaled and moved to
 * (x, y). With (80, 110, 0.85) the lid runs from 80 - 6.8 = 73.2 to 341.8 across, and the case
 * ends at 110 + 187 = 297. That fits the dashed frame in 'fix-bat', which spans 66 to 352 and 92
 * to 306; moving the battery means moving that frame.
 */
const battery = (x: number, y: number, s: number) => `
<g transform='translate(${x} ${y}) scale(${s})' filter='url(#shadow)'>
  <rect x='0' y='20' width='300' height='200' rx='14' fill='url(#case)'/>
  <rect x='-8' y='10' width='316' height='40' rx='10' fill='#3F434B'/>
  <rect x='36' y='-8' width='34' height='22' rx='4' fill='#C9CDD4'/>
  <rect x='230' y='-8' width='34' height='22' rx='4' fill='#C9CDD4'/>
  <rect x='20' y='66' width='260' height='132' rx='8' fill='url(#label)'/>
  <rect x='20' y='170' width='260' height='12' fill='${ORANGE}'/>
  <text x='150' y='118' text-anchor='middle' ${FONT} font-size='36' font-weight='bold' letter-spacing='6' fill='#FFF'>KESTRIN</text>
  <text x='150' y='150' text-anchor='middle' ${FONT} font-size='16' fill='${ORANGE}' letter-spacing='2'>12V · 70Ah · 680A</text>
</g>`;

/**
 * Each key becomes the name of the JPEG, so renaming one writes a new file and leaves the old one
 * in place.
 */
const pictures: Record<string, string> = {
  deviceExample: frame(`${battery(150, 90, 1)}
<ellipse cx='300' cy='340' rx='190' ry='14' fill='#000' opacity='0.10'/>`),
  'bat-front': frame(`
<g filter='url(#shadow)'><rect x='40' y='50' width='520' height='300' rx='18' fill='url(#case)'/></g>
<rect x='70' y='80' width='460' height='240' rx='12' fill='url(#label)'/>
<rect x='70' y='270' width='460' height='18' fill='${ORANGE}'/>
<text x='300' y='160' text-anchor='middle' ${FONT} font-size='58' font-weight='bold' letter-spacing='10' fill='#FFF'>KESTRIN</text>
<text x='300' y='204' text-anchor='middle' ${FONT} font-size='22' fill='${ORANGE}' letter-spacing='4'>GOLD · MAINTENANCE FREE</text>
<text x='300' y='240' text-anchor='middle' ${FONT} font-size='20' fill='#E8E4F3'>12V  70Ah  680A (EN)</text>
<rect x='56' y='66' width='488' height='268' rx='16' fill='none' stroke='${ORANGE}' stroke-width='5' stroke-dasharray='18 10'/>`),
  car: frame(`
<g filter='url(#shadow)'>
  <path d='M70 250 Q80 170 160 150 L210 96 Q225 80 250 80 L360 80 Q380 80 392 96 L440 150 Q520 170 530 250 L530 300 Q530 312 518 312 L82 312 Q70 312 70 300 Z' fill='url(#body)'/>
</g>
<path d='M222 104 L250 94 L350 94 L378 104 L412 148 L188 148 Z' fill='#2B3A47'/>
<rect x='92' y='200' width='70' height='30' rx='8' fill='#E53935'/>
<rect x='438' y='200' width='70' height='30' rx='8' fill='#E53935'/>
<rect x='210' y='228' width='180' height='56' rx='6' fill='#FFFFFF' stroke='#222' stroke-width='3'/>
<text x='300' y='268' text-anchor='middle' ${FONT} font-size='32' font-weight='bold' letter-spacing='4' fill='#111'>A 12345</text>
<rect x='196' y='214' width='208' height='84' rx='12' fill='none' stroke='${ORANGE}' stroke-width='5' stroke-dasharray='14 8'/>
<rect x='100' y='312' width='70' height='40' rx='10' fill='#1E1F23'/>
<rect x='430' y='312' width='70' height='40' rx='10' fill='#1E1F23'/>`),
  'fix-bat': frame(
    `
<rect x='30' y='40' width='540' height='320' rx='26' fill='#5B6B79'/>
<rect x='50' y='60' width='500' height='280' rx='20' fill='#2F3A44'/>
<g stroke='#6F7F8D' stroke-width='10' fill='none' stroke-linecap='round'>
  <path d='M360 120 h150 M360 170 h120 M380 230 q60 0 100 60'/>
</g>
<circle cx='450' cy='280' r='34' fill='#4A5866' stroke='#7E8D9A' stroke-width='6'/>
${battery(80, 110, 0.85)}
<path d='M110 104 q0 -30 40 -30 h170 q40 0 40 30' fill='none' stroke='#C62828' stroke-width='8'/>
<rect x='66' y='92' width='286' height='214' rx='16' fill='none' stroke='${ORANGE}' stroke-width='5' stroke-dasharray='16 9'/>`,
    '#C9CFC0',
  ),
  Serial: frame(
    `
<g filter='url(#shadow)'><rect x='50' y='60' width='500' height='280' rx='18' fill='url(#case)'/></g>
<rect x='90' y='96' width='420' height='208' rx='10' fill='#FFFFFF'/>
<rect x='90' y='96' width='420' height='40' rx='10' fill='url(#label)'/>
<rect x='90' y='122' width='420' height='14' fill='#5A4390'/>
<text x='110' y='124' ${FONT} font-size='20' font-weight='bold' letter-spacing='4' fill='#FFF'>KESTRIN</text>
${bars(120, 152, 360, 72, 17)}
<text x='300' y='256' text-anchor='middle' ${FONT} font-size='26' font-weight='bold' letter-spacing='3' fill='#111'>KB26A0102</text>
<text x='120' y='286' ${FONT} font-size='15' fill='#555'>S/N</text>
<rect x='76' y='82' width='448' height='236' rx='16' fill='none' stroke='${ORANGE}' stroke-width='5' stroke-dasharray='18 10'/>`,
    '#DDE1D2',
  ),
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
// The browser is a separate process, so it has to be closed even when a picture fails.
try {
  // A screenshot covers the viewport by default, so this size makes each image exactly 600 by 400
  // pixels.
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  // One page serves all the pictures in turn. Each step is awaited, because the next setContent
  // replaces the drawing that is being captured.
  for (const [name, svg] of Object.entries(pictures)) {
    // Without the zero margin, the browser's default body margin would shift the drawing and cut
    // off its right and bottom edges.
    await page.setContent(`<body style="margin:0">${svg}</body>`);
    // An existing file of the same name is replaced. A failure ends the loop, leaving the pictures
    // already written.
    await page.screenshot({ path: `${OUT}${name}.jpg`, type: 'jpeg', quality: 80 });
    console.log(`${name}.jpg`);
  }
} finally {
  await browser.close();
}
