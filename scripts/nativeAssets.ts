// `npm run native:assets`: draws the launcher icons and splash images of the native projects from
// the app's logo, in Chromium, and writes them into android/ and ios/. Run it when the logo
// changes (or after `cap add`), and commit the images it writes.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from './chromium';
import { encodePng, pngSize, type Pixels } from './pngFile';

/** The black of the app's own splash screen, behind the icons too. */
const BACKGROUND = '#000000';

/** The round mark of the logo (its circle, centred at 56,56, has a radius of 44 and a stroke round it), without the words. */
function logoMark(): string {
  const logo = readFileSync('src/assets/logo.svg', 'utf8');
  return logo
    .replace(/<text[\s\S]*?<\/text>/g, '')
    .replace(/viewBox="[^"]*"/, 'viewBox="10 10 92 92"')
    .replace(/ width="[^"]*" height="[^"]*"/, ' width="92" height="92"');
}

interface Drawing {
  readonly size: number;
  /** The share of the side that the mark's diameter takes. */
  readonly markShare: number;
  readonly background?: string;
  /** Clip to a circle, for Android's round launcher icon. */
  readonly round?: boolean;
}

type Draw = (drawing: Drawing) => Promise<Pixels>;

const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

async function androidImages(draw: Draw): Promise<Record<string, Buffer>> {
  const files: Record<string, Buffer> = {};
  for (const [density, scale] of Object.entries(ANDROID_DENSITIES)) {
    const dir = `android/app/src/main/res/mipmap-${density}`;
    const legacy = 48 * scale;
    files[`${dir}/ic_launcher.png`] = encodePng(
      await draw({ size: legacy, markShare: 0.84, background: BACKGROUND }),
      { alpha: false },
    );
    files[`${dir}/ic_launcher_round.png`] = encodePng(
      await draw({ size: legacy, markShare: 0.84, background: BACKGROUND, round: true }),
      { alpha: true },
    );
    // The adaptive icon's layer is 108 dp, of which the launcher's mask may show only the middle
    // 66 dp: the mark stays inside that, on the background colour of ic_launcher_background.xml.
    files[`${dir}/ic_launcher_foreground.png`] = encodePng(
      await draw({ size: 108 * scale, markShare: 0.58 }),
      { alpha: true },
    );
  }
  // The splash images keep the sizes the project was made with: plain black, like the app's own.
  for (const dir of readdirSync('android/app/src/main/res').filter((d) =>
    d.startsWith('drawable'),
  )) {
    const path = `android/app/src/main/res/${dir}/splash.png`;
    if (!existsSync(path)) continue;
    const { width, height } = pngSize(readFileSync(path));
    files[path] = encodePng(blank(width, height), { alpha: false });
  }
  return files;
}

async function iosImages(draw: Draw): Promise<Record<string, Buffer>> {
  const assets = 'ios/App/App/Assets.xcassets';
  const files: Record<string, Buffer> = {
    [`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`]: encodePng(
      await draw({ size: 1024, markShare: 0.8, background: BACKGROUND }),
      { alpha: false },
    ),
  };
  const splash = `${assets}/Splash.imageset`;
  for (const name of readdirSync(splash).filter((file) => file.endsWith('.png'))) {
    const { width, height } = pngSize(readFileSync(join(splash, name)));
    files[join(splash, name)] = encodePng(blank(width, height), { alpha: false });
  }
  return files;
}

function blank(width: number, height: number): Pixels {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  return { width, height, rgba };
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const mark = `data:image/svg+xml;base64,${Buffer.from(logoMark()).toString('base64')}`;
  const draw: Draw = async (drawing) => {
    const rgba = await page.evaluate(
      async ({ mark, size, markShare, background, round }) => {
        const image = new Image();
        image.src = mark;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        if (round) {
          context.beginPath();
          context.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
          context.clip();
        }
        if (background) {
          context.fillStyle = background;
          context.fillRect(0, 0, size, size);
        }
        const side = size * markShare;
        context.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
        return Array.from(context.getImageData(0, 0, size, size).data);
      },
      { mark, ...drawing },
    );
    return { width: drawing.size, height: drawing.size, rgba: Uint8Array.from(rgba) };
  };
  const files = { ...(await androidImages(draw)), ...(await iosImages(draw)) };
  for (const [path, content] of Object.entries(files)) writeFileSync(path, content);
  console.log(`Wrote ${Object.keys(files).length} images.`);
} finally {
  await browser.close();
}
