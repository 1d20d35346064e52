// The harness has no foreground or network notices to pass on.
export function subscribeAppEvents(): () => void {
  return () => {};
}
