/*
 * Renders the given address in a borderless iframe that fills the space its parent gives it.
 */
import type { WebPageProps } from './webPage';

export function WebPage({ uri }: WebPageProps) {
  return (
    <iframe
      title="web page"
      src={uri}
      style={{ border: 0, flex: 1, width: '100%', height: '100%' }}
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
