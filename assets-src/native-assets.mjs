// Icons and launch screens of the Android and iOS projects, from the SVG sources in this folder.
// Renders the inputs that @capacitor/assets expects (icon-only, icon-foreground, icon-background, splash)
// at full size with sharp, then lets @capacitor/assets write every density into android/ and ios/.
// Usage: node assets-src/native-assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const read = (name) => readFileSync(join(here, name), 'utf8');

// librsvg loads no external files: the logo goes in as a data URI.
const logoUri = `data:image/svg+xml;base64,${Buffer.from(read('logo_light.svg')).toString('base64')}`;
const inline = (svg) => svg.replaceAll('href="logo_light.svg"', `href="${logoUri}"`);

const icon = read('app-icon.svg');
const maskable = read('app-icon-maskable.svg');
const logoTag = /\s*<image href="logo_light\.svg"[^>]*\/>/;
if (!logoTag.test(maskable) || !icon.includes('clip-path="url(#round)"')) {
  throw new Error('app-icon sources changed shape: update native-assets.mjs');
}

const inputs = [
  // iOS masks the corners itself and rejects transparency: the tile without its rounded clip.
  { name: 'icon-only.png', size: 1024, opaque: true, svg: icon.replace(' clip-path="url(#round)"', '') },
  // Android adaptive icon: the full-bleed tile behind, the logo alone in front. @capacitor/assets insets
  // both layers to the visible 72 of 108 dp, so the logo keeps app-icon.svg's proportions.
  { name: 'icon-background.png', size: 1024, opaque: true, svg: maskable.replace(logoTag, '') },
  {
    name: 'icon-foreground.png',
    size: 1024,
    svg: icon.replace(/<defs>[^]*<\/g>\s*/, ''),
  },
  { name: 'splash.png', size: 2732, opaque: true, svg: read('splash-native.svg') },
];

const work = mkdtempSync(join(tmpdir(), 'native-assets-'));
try {
  for (const input of inputs) {
    const svg = Buffer.from(inline(input.svg));
    const { width } = await sharp(svg).metadata();
    let image = sharp(svg, { density: (72 * input.size) / width }).resize(input.size, input.size);
    if (input.opaque) image = image.flatten({ background: '#3B2963' });
    await image.png().toFile(join(work, input.name));
  }
  execFileSync(
    join(root, 'node_modules', '.bin', 'capacitor-assets'),
    ['generate', '--android', '--ios', '--assetPath', relative(root, work)],
    { cwd: root, stdio: 'inherit' }, // it joins --assetPath to the project root
  );
  // The generator writes new file names; drop the images the catalogues no longer list.
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const dir = join(root, 'ios', 'App', 'App', 'Assets.xcassets', set);
    const listed = new Set(
      JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')).images.map((i) => i.filename),
    );
    for (const file of readdirSync(dir)) {
      if (file.endsWith('.png') && !listed.has(file)) rmSync(join(dir, file));
    }
  }
} finally {
  if (process.argv.includes('--keep')) console.log(`inputs kept in ${work}`);
  else rmSync(work, { recursive: true, force: true });
}
