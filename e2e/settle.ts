import type { Page } from 'playwright-core';

/**
 * How many frames the screen may keep moving before we give up: about 20 s at 60 frames a second.
 * A screen still moving by then keeps restarting its own motion, which is a fault of the screen,
 * not a wait too short.
 */
const MOST_FRAMES = 1200;

/**
 * Waits until the screen is at rest, so that a picture or a contrast check reads what the member
 * sees once the motion is over, not a colour or a place halfway through a transition:
 * - every finite animation and transition that is shown has finished, as often as new ones
 *   start (a dialogue fading in, a label moving to its focused colour, a drawer sliding in);
 *   infinite ones (a spinner) never finish, so they are left running and not waited for;
 * - the fonts are loaded;
 * - two animation frames have passed, so what ended has been painted.
 * Nothing sleeps: each wait is for the event itself.
 */
export async function settle(page: Page): Promise<void> {
  const stillMoving = await page.evaluate(async (mostFrames) => {
    // A journey's fake clock replaces requestAnimationFrame with its own, which still runs with
    // the clock's natural flow of time.
    const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const moving = () =>
      document.getAnimations().filter((animation) => {
        // A paused animation waits for something else to start it again.
        if (animation.playState !== 'running') return false;
        if (animation.effect?.getComputedTiming().endTime === Infinity) return false;
        // A page covered for good is skipped by the browser: its animations are not drawn, and
        // their promises settle only once it is shown again.
        const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
        return target === null || target.checkVisibility();
      });
    for (let frame = 0; frame < mostFrames; frame += 1) {
      const running = moving();
      if (running.length === 0) {
        await document.fonts.ready;
        await nextFrame();
        await nextFrame();
        // What ended may have started more motion (a page that slid in now fades its content).
        if (moving().length === 0) return [];
      } else {
        // An animation cancelled meanwhile (a tooltip that closes) rejects: it is at rest too.
        // Looked at again every frame, since an animation restarted keeps its promise pending.
        await Promise.race([
          Promise.all(running.map((animation) => animation.finished.catch(() => undefined))),
          nextFrame(),
        ]);
      }
    }
    // What still moves, to name in the failure.
    return moving().map((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      const name =
        animation instanceof CSSAnimation
          ? animation.animationName
          : animation instanceof CSSTransition
            ? animation.transitionProperty
            : animation.id;
      return `${name} of ${target?.tagName.toLowerCase() ?? '?'}.${target?.className ?? ''} at ${String(animation.currentTime)} of ${String(animation.effect?.getComputedTiming().endTime)} ms`;
    });
  }, MOST_FRAMES);
  if (stillMoving.length > 0) {
    throw new Error(
      `The screen was still moving after ${MOST_FRAMES} frames: ${stillMoving.join('; ')}`,
    );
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
