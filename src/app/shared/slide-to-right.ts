/**
 * `slideToRight`, the slide animation bound to a tab page's `pagestate`,
 * run with the Web Animations API on the page's host element (the whole
 * page with its toolbar; the tab bar is outside it and does not move).
 */
import type { SlideState } from './tab-ring';

export const SLIDE_DURATION = 300;
export const SLIDE_EASING = 'cubic-bezier(0.35, 0, 0.25, 1)';

/** A transition into a state: horizontal offsets in percent of the page's width, positive to the right. */
export interface SlideTransition {
  readonly fromOffset: number;
  readonly fromOpacity: number;
  readonly toOffset: number;
  readonly toOpacity: number;
}

/**
 * The transitions, each taken from any state into the named one. Not
 * symmetric: an entering page starts 150 % right or 50 % left, a leaving
 * one ends 100 % left or 200 % right. "" and "1" have none: they take
 * effect at once.
 */
export const slideToRight: Readonly<Partial<Record<SlideState, SlideTransition>>> = {
  rightin: { fromOffset: 150, fromOpacity: 0, toOffset: 0, toOpacity: 1 },
  leftin: { fromOffset: -50, fromOpacity: 0, toOffset: 0, toOpacity: 1 },
  leftout: { fromOffset: 0, fromOpacity: 1, toOffset: -100, toOpacity: 0 },
  rightout: { fromOffset: 0, fromOpacity: 1, toOffset: 200, toOpacity: 0 },
};

/** States with a style of their own: opacity 0, which stays once the out transition has ended. */
const HIDDEN_STATES: ReadonlySet<SlideState> = new Set<SlideState>(['leftout', 'rightout']);

/** Whether the user has asked the system for reduced motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs a page's slide states on its element. Each state first gets its own
 * style (opacity 0 for the out-states, none for the rest), then its
 * transition plays over that style without filling: when it ends, the
 * offset drops back to 0 and only the state's style is left. With reduced
 * motion the style alone applies, at once.
 */
export class PageSlide {
  private running: Animation | undefined;

  constructor(
    private readonly el: HTMLElement,
    private readonly reducedMotion: () => boolean = prefersReducedMotion,
  ) {}

  show(state: SlideState): void {
    this.running?.cancel();
    this.running = undefined;
    if (HIDDEN_STATES.has(state)) this.el.style.setProperty('opacity', '0');
    else this.el.style.removeProperty('opacity');
    const transition = slideToRight[state];
    if (!transition || this.reducedMotion() || typeof this.el.animate !== 'function') return;
    this.running = this.el.animate(
      [
        { transform: `translateX(${transition.fromOffset}%)`, opacity: transition.fromOpacity },
        { transform: `translateX(${transition.toOffset}%)`, opacity: transition.toOpacity },
      ],
      { duration: SLIDE_DURATION, easing: SLIDE_EASING },
    );
  }
}
