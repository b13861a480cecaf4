/** Pull distance (CSS px) past which releasing refreshes; the indicator follows the finger damped. */
export const PULL_TRIGGER = 60;
export const PULL_MAX = 90;
/** Distance to the bottom at which reach-bottom fires (as on the phone). */
export const REACH_BOTTOM_DISTANCE = 50;

/** How far the indicator moves for a finger pulled `dy` down from the top. */
export function pullOffset(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy * 0.5);
}

/** Whether a scroll position is within reach of the bottom. */
export function nearBottom(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) <= REACH_BOTTOM_DISTANCE;
}
