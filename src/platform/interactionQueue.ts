/**
 * Work that lists queue "after interactions" (adding further rows as the user scrolls) runs as
 * soon as no animation holds it off on Android: nothing to set up there.
 */
export function runQueuedWorkOnTimers(): void {}
