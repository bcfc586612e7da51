import type { Page } from 'playwright-core';

/**
 * How many times the page may start new finite animations while we wait for the ones before to
 * end. A screen that is still moving after this many rounds keeps restarting its own motion,
 * which is a fault of the screen, not a wait too short.
 */
const MOST_ROUNDS = 50;

/**
 * Waits until the screen is at rest, so that a picture or a contrast check reads what the member
 * sees once the motion is over, not a colour or a place halfway through a transition:
 * - every finite animation and transition of the document has finished, as often as new ones
 *   start (a dialogue fading in, a label moving to its focused colour, a drawer sliding in);
 *   infinite ones (a spinner) never finish, so they are left running and not waited for;
 * - the fonts are loaded;
 * - two animation frames have passed, so what ended has been painted.
 * Nothing sleeps: each wait is for the event itself.
 */
export async function settle(page: Page): Promise<void> {
  const rounds = await page.evaluate(async (mostRounds) => {
    const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const moving = () =>
      document.getAnimations().filter((animation) => {
        // A paused animation waits for something else to start it again; its promise would hold.
        if (animation.playState !== 'running') return false;
        return animation.effect?.getComputedTiming().endTime !== Infinity;
      });
    for (let round = 1; round <= mostRounds; round += 1) {
      const running = moving();
      if (running.length > 0) {
        // An animation cancelled meanwhile (a tooltip that closes) rejects: it is at rest too.
        await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
      }
      await document.fonts.ready;
      await nextFrame();
      await nextFrame();
      // What ended may have started more motion (a page that slid in now fades its content).
      if (running.length === 0 && moving().length === 0) return round;
    }
    return -1;
  }, MOST_ROUNDS);
  if (rounds < 0) {
    throw new Error(`The screen kept starting new animations through ${MOST_ROUNDS} rounds`);
  }
}

/** Waits until the page on top has come all the way in and every page that left has gone. */
export async function topPageInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const layers = [...document.querySelectorAll('[data-route]')];
    const top = layers.findLast((layer) => !layer.hasAttribute('inert'));
    return top?.getBoundingClientRect().top === 0 && top === layers.at(-1);
  });
}
