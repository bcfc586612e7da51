// Draws the installed app's icons (public/icons/) from the logo's emblem on the splash screen's
// black, in the system's Chromium. Run again after the logo changes: `npm run icons`.
import { mkdirSync, readFileSync } from 'node:fs';
import { launchChromium } from './chromium';

const LOGO = 'src/assets/logo.svg';
const OUT_DIR = 'public/icons';
const SPLASH_BLACK = '#000000';
/** The emblem: the logo's circle (centre 56,56, radius 44 and its 2-unit ring), without the words. */
const EMBLEM_VIEW_BOX = '10 10 92 92';

interface Icon {
  readonly file: string;
  readonly size: number;
  /**
   * The emblem's share of the icon's width. A maskable icon may be cut to a circle of 80 % of its
   * width by the launcher, so its emblem stays well inside that.
   */
  readonly emblem: number;
}

const ICONS: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, emblem: 0.84 },
  { file: 'icon-512.png', size: 512, emblem: 0.84 },
  { file: 'icon-maskable-512.png', size: 512, emblem: 0.6 },
  { file: 'apple-touch-icon-180.png', size: 180, emblem: 0.7 },
];

/** The logo's emblem alone, as a data address. */
function emblemOf(logo: string): string {
  const emblem = logo
    .replace(/viewBox="[^"]*"/, `viewBox="${EMBLEM_VIEW_BOX}"`)
    .replace(/ width="\d+" height="\d+"/, '')
    .replace(/<text[\s\S]*?<\/text>/g, '');
  return `data:image/svg+xml;base64,${Buffer.from(emblem).toString('base64')}`;
}

const emblem = emblemOf(readFileSync(LOGO, 'utf8'));
mkdirSync(OUT_DIR, { recursive: true });
const browser = await launchChromium();
try {
  for (const { file, size, emblem: share } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const side = Math.round(size * share);
    await page.setContent(
      `<body style="margin:0;background:${SPLASH_BLACK};display:grid;place-items:center;height:100vh">
        <img src="${emblem}" width="${side}" height="${side}" alt="">
      </body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: `${OUT_DIR}/${file}` });
    await page.close();
    console.log(`${OUT_DIR}/${file}`);
  }
} finally {
  await browser.close();
}
