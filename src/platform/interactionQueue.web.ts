import { InteractionManager } from 'react-native';

// Up to this long in one go, then the queue yields to the browser.
const QUEUE_SLICE_MS = 50;

/**
 * The browser's interaction queue waits for an idle frame before it runs. While placeholders
 * shimmer (every picture still loading, including lazy ones off screen) a frame is seldom idle,
 * so lists stopped adding rows after the first few. A deadline makes the queue run on timers.
 */
export function runQueuedWorkOnTimers(): void {
  InteractionManager.setDeadline(QUEUE_SLICE_MS);
}
