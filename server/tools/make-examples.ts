// Draws the example photos served under /uploads/examples/ and renders them to PNG with headless Chromium.
// Run: npx tsx server/tools/make-examples.ts   (needs /usr/bin/chromium, or CHROMIUM_PATH)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bars, FONT, ORANGE, PURPLE } from './pictureParts';

/**
 * Found relative to this module, so the working folder does not matter.
 */
const OUT = fileURLToPath(new URL('../assets/examples/', import.meta.url));
/**
 * These feed the SVG size, the backdrop, the ground shadow and the browser window. The shapes
 * themselves use literal coordinates for 640 by 480, with 320 as the middle, so a new size means
 * redrawing them.
 */
const W = 640;
const H = 480;

/**
 * Makes a standalone SVG document; the namespace is required, since the browser opens it as a file
 * of its own. The ids in `defs` are what the drawings refer to for fills and shadows. The ground
 * shadow, centred at (320, 428), is painted before the body so that the product stands on top of
 * it.
 */
const svg = (
  body: string,
  background = '#EFF1E7',
) => `<svg xmlns='http://www.w3.org/2000/svg' width='${W}' height='${H}' viewBox='0 0 ${W} ${H}'>
<defs>
  <radialGradient id='bg' cx='50%' cy='35%' r='75%'><stop offset='0' stop-color='#FFFFFF'/><stop offset='1' stop-color='${background}'/></radialGradient>
  <linearGradient id='case' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#3A3D44'/><stop offset='1' stop-color='#17181C'/></linearGradient>
  <linearGradient id='lid' x1='0' y1='0' x2='0' y2='1'><stop offset='0' stop-color='#4A4E57'/><stop offset='1' stop-color='#2A2C31'/></linearGradient>
  <linearGradient id='white' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#FFFFFF'/><stop offset='1' stop-color='#D9DCE3'/></linearGradient>
  <linearGradient id='label' x1='0' y1='0' x2='1' y2='0'><stop offset='0' stop-color='${PURPLE}'/><stop offset='1' stop-color='#5A4390'/></linearGradient>
  <filter id='shadow' x='-20%' y='-20%' width='140%' height='150%'><feDropShadow dx='0' dy='14' stdDeviation='12' flood-color='#000' flood-opacity='0.28'/></filter>
</defs>
<rect width='${W}' height='${H}' fill='url(#bg)'/>
<ellipse cx='${W / 2}' cy='${H - 52}' rx='230' ry='18' fill='#000' opacity='0.10'/>
${body}
</svg>`;

/**
 * `x` is the centre of the terminal, and each rectangle starts half its width to the left. For 170
 * the base covers 148 to 192 and the post 156 to 184. The heights are fixed to suit the lid of
 * carBattery, whose top is at 118, so the drawing cannot be reused on a case of another height
 * without changes.
 */
const terminal = (x: number, color: string, sign: string) => `
  <rect x='${x - 22}' y='118' width='44' height='16' rx='3' fill='#2A2C31'/>
  <rect x='${x - 14}' y='92' width='28' height='30' rx='4' fill='#C9CDD4' stroke='#8E939C' stroke-width='2'/>
  <circle cx='${x}' cy='${x < 320 ? 160 : 160}' r='13' fill='${color}'/>
  <text x='${x}' y='166' text-anchor='middle' ${FONT} font-size='18' font-weight='bold' fill='#FFF'>${sign}</text>`;

/**
 * Later shapes cover earlier ones, so the terminals follow the case and lid. At 170 and 470 they
 * both stand 150 from the middle.
 */
const carBattery = svg(`
<g filter='url(#shadow)'>
  <rect x='110' y='130' width='420' height='290' rx='18' fill='url(#case)'/>
  <rect x='100' y='118' width='440' height='54' rx='12' fill='url(#lid)'/>
</g>
${terminal(170, '#D32F2F', '+')}
${terminal(470, '#263238', '−')}
<path d='M250 140 Q320 96 390 140' fill='none' stroke='#5C6068' stroke-width='10' stroke-linecap='round'/>
<rect x='130' y='196' width='380' height='196' rx='10' fill='url(#label)'/>
<rect x='130' y='338' width='380' height='16' fill='${ORANGE}'/>
<text x='320' y='258' text-anchor='middle' ${FONT} font-size='50' font-weight='bold' letter-spacing='8' fill='#FFF'>KESTRIN</text>
<text x='320' y='296' text-anchor='middle' ${FONT} font-size='20' fill='${ORANGE}' letter-spacing='3'>GOLD · MAINTENANCE FREE</text>
<text x='320' y='322' text-anchor='middle' ${FONT} font-size='17' fill='#E8E4F3'>12V  70Ah  680A (EN)</text>
<text x='320' y='380' text-anchor='middle' ${FONT} font-size='15' fill='#E8E4F3'>KG-70</text>`);

/**
 * The charge display draws four cells 36 apart, at 16, 52, 88 and 124 within a bar 164 wide; the
 * first three are green and the last is grey. join('') is needed because an array put straight
 * into a template string would add commas between the cells.
 */
const lithiumBattery = svg(`
<g filter='url(#shadow)'>
  <rect x='180' y='40' width='280' height='380' rx='26' fill='url(#white)' stroke='#C3C7CF' stroke-width='2'/>
</g>
<rect x='206' y='70' width='228' height='70' rx='12' fill='url(#label)'/>
<text x='320' y='114' text-anchor='middle' ${FONT} font-size='32' font-weight='bold' letter-spacing='5' fill='#FFF'>KESTRIN</text>
<text x='320' y='178' text-anchor='middle' ${FONT} font-size='20' fill='${PURPLE}' font-weight='bold'>LiFePO4 · 10 kWh</text>
<text x='320' y='204' text-anchor='middle' ${FONT} font-size='15' fill='#6B6F78'>HOME ENERGY STORAGE</text>
<g transform='translate(238 236)'>
  <rect width='164' height='40' rx='20' fill='#E3E6EC'/>
  ${[0, 1, 2, 3].map((i) => `<rect x='${16 + i * 36}' y='13' width='26' height='14' rx='4' fill='${i < 3 ? '#43A047' : '#B0B5BE'}'/>`).join('')}
</g>
<circle cx='320' cy='330' r='26' fill='none' stroke='${ORANGE}' stroke-width='6'/>
<path d='M320 306 v22' stroke='${ORANGE}' stroke-width='6' stroke-linecap='round'/>
<rect x='180' y='392' width='280' height='12' fill='${ORANGE}' opacity='0.85'/>`);

/**
 * The posts stand at equal distances from the middle, 205 and 435 being both 115 away from 320.
 * They reach down to 144, past the top of the lid at 140, and are drawn after it so that no gap
 * shows.
 */
const upsBattery = svg(`
<g filter='url(#shadow)'>
  <rect x='150' y='150' width='340' height='260' rx='14' fill='url(#case)'/>
  <rect x='144' y='140' width='352' height='40' rx='10' fill='url(#lid)'/>
</g>
<rect x='190' y='118' width='30' height='26' rx='3' fill='#C9CDD4' stroke='#8E939C' stroke-width='2'/>
<rect x='420' y='118' width='30' height='26' rx='3' fill='#C9CDD4' stroke='#8E939C' stroke-width='2'/>
<rect x='196' y='148' width='18' height='8' fill='#D32F2F'/>
<rect x='426' y='148' width='18' height='8' fill='#263238'/>
<rect x='172' y='204' width='296' height='176' rx='8' fill='url(#label)'/>
<text x='320' y='256' text-anchor='middle' ${FONT} font-size='40' font-weight='bold' letter-spacing='6' fill='#FFF'>KESTRIN</text>
<text x='320' y='292' text-anchor='middle' ${FONT} font-size='19' fill='${ORANGE}' letter-spacing='2'>VRLA · UPS SERIES</text>
<text x='320' y='326' text-anchor='middle' ${FONT} font-size='24' fill='#FFF' font-weight='bold'>12V 9Ah</text>
<rect x='172' y='346' width='296' height='12' fill='${ORANGE}'/>`);

/**
 * The plain strip from 86 to 110 hides the rounded lower corners of the title band, leaving only
 * its top rounded. In the solar panel, the second path turns off the fill inherited from the
 * group; otherwise its grid lines would be filled as shapes.
 */
const solarInverter = svg(`
<g filter='url(#shadow)'>
  <rect x='170' y='46' width='300' height='370' rx='22' fill='url(#white)' stroke='#C3C7CF' stroke-width='2'/>
</g>
<rect x='170' y='46' width='300' height='64' rx='22' fill='url(#label)'/>
<rect x='170' y='86' width='300' height='24' fill='#5A4390'/>
<text x='320' y='92' text-anchor='middle' ${FONT} font-size='30' font-weight='bold' letter-spacing='5' fill='#FFF'>KESTRIN</text>
<rect x='214' y='138' width='212' height='104' rx='10' fill='#1E2A33'/>
<text x='232' y='176' ${FONT} font-size='18' fill='#7CE3FF'>PV  4.82 kW</text>
<text x='232' y='206' ${FONT} font-size='18' fill='#7CE3FF'>BAT 96 %</text>
<text x='232' y='232' ${FONT} font-size='14' fill='#9BB3C2'>HX-5000 HYBRID</text>
${[0, 1, 2].map((i) => `<circle cx='${262 + i * 58}' cy='282' r='12' fill='${['#43A047', ORANGE, '#B0B5BE'][i]}'/>`).join('')}
<g transform='translate(244 318)' stroke='${PURPLE}' stroke-width='3' fill='#E8E4F3'>
  <path d='M0 60 L28 0 L152 0 L124 60 Z'/>
  <path d='M50 0 L36 60 M90 0 L80 60 M130 0 L122 60 M14 30 L138 30' fill='none'/>
</g>`);

/**
 * Draws a serial number label; only the three texts and the bar pattern differ between calls. The
 * bars are drawn from `seed` and never see `serial`, so changing the printed number does not
 * change them. The texts go into the markup as they are, so they must not contain characters such
 * as < or &.
 */
function snLabel(model: string, serial: string, detail: string, seed: number): string {
  return svg(
    `
<g filter='url(#shadow)'>
  <rect x='70' y='80' width='500' height='320' rx='18' fill='url(#case)'/>
</g>
<rect x='110' y='120' width='420' height='240' rx='10' fill='#FFFFFF' stroke='#D5D8DE' stroke-width='2'/>
<rect x='110' y='120' width='420' height='46' rx='10' fill='url(#label)'/>
<rect x='110' y='150' width='420' height='16' fill='#5A4390'/>
<text x='132' y='152' ${FONT} font-size='22' font-weight='bold' letter-spacing='4' fill='#FFF'>KESTRIN</text>
<text x='510' y='152' text-anchor='end' ${FONT} font-size='16' fill='${ORANGE}'>${model}</text>
${bars(140, 188, 360, 82, seed)}
<text x='320' y='298' text-anchor='middle' ${FONT} font-size='26' font-weight='bold' letter-spacing='3' fill='#111'>${serial}</text>
<text x='140' y='334' ${FONT} font-size='15' fill='#555'>S/N</text>
<text x='500' y='334' text-anchor='end' ${FONT} font-size='15' fill='#555'>${detail}</text>
<rect x='96' y='106' width='448' height='268' rx='16' fill='none' stroke='${ORANGE}' stroke-width='5' stroke-dasharray='18 10'/>`,
    '#DDE1D2',
  );
}

/**
 * Keys become PNG names. Each product has a second picture ending in `-sn` that shows its label,
 * so a new product needs both entries. The seeds differ, so that each label asks for its own bar
 * pattern.
 */
const pictures: Record<string, string> = {
  'car-battery': carBattery,
  'car-battery-sn': snLabel('KG-70 12V 70Ah', 'KB26A0102', 'MADE 2026-05', 11),
  'lithium-battery': lithiumBattery,
  'lithium-battery-sn': snLabel('LFP-5K 5kWh', 'LF26B0002', 'MADE 2026-03', 23),
  'ups-battery': upsBattery,
  'ups-battery-sn': snLabel('UP-18 12V 18Ah', 'UP26C0002', 'MADE 2026-07', 37),
  'solar-inverter': solarInverter,
  'solar-inverter-sn': snLabel('HX-3000 3kW', 'HX26D0002', 'MADE 2026-02', 41),
};

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * The browser is given a file to open, so each SVG is first written to a temporary folder outside
 * the source tree.
 */
const work = mkdtempSync(join(tmpdir(), 'kestrin-examples-'));
try {
  for (const [name, source] of Object.entries(pictures)) {
    const file = join(work, `${name}.svg`);
    writeFileSync(file, source);
    // Blocks until the browser exits, so the pictures are made one after another. The window size
    // sets the size of the PNG. The page background is transparent, but the backdrop rectangle
    // covers the whole picture. A non-zero exit or a run longer than 60 seconds throws and ends
    // the loop; since the browser's own output is discarded, that error is the only message.
    execFileSync(
      chromium,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        '--default-background-color=00000000',
        `--window-size=${W},${H}`,
        `--screenshot=${join(OUT, `${name}.png`)}`,
        `file://${file}`,
      ],
      { stdio: 'ignore', timeout: 60_000 },
    );
    // Printed only after the browser has exited without an error, so the last name shown tells how
    // far a failed run got.
    console.log(`${name}.png`);
  }
} finally {
  // Runs after a failure too, so no SVG sources are left behind; finished PNGs are in OUT and are
  // not touched.
  rmSync(work, { recursive: true, force: true });
}
