import { runInNewContext } from 'vm';
import { render, screen } from '@testing-library/react-native';

import { config } from '@/config';

import { YoutubePlayer } from './youtubePlayer';

// The real player library builds the page; only its web view is a stand-in (jest setup), whose
// props hold the page as the Android web view would load it.
interface PlayerPage {
  html: string;
  baseUrl?: string;
}

function renderPage(videoId: string, startSeconds?: number): PlayerPage {
  const { unmount } = render(
    <YoutubePlayer videoId={videoId} startSeconds={startSeconds} play={false} height={230} />,
  );
  const page = screen.getByTestId('webview').props.source as PlayerPage;
  unmount();
  return page;
}

const tags = (html: string) => html.match(/<\/?[A-Za-z!][^>]*>/g) ?? [];

function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/gi)].map((match) => match[1]);
}

/**
 * Runs the page's scripts with stand-ins for the document and the YouTube API, then starts the
 * player; gives what the page handed to the player and whether any injected code ran.
 */
function runPage(html: string): {
  options: { videoId: unknown; playerVars: object };
  ran: boolean;
} {
  const players: { videoId: unknown; playerVars: object }[] = [];
  const sandbox: Record<string, unknown> = {
    alert: () => {
      sandbox.ran = true;
    },
    console,
    document: {
      createElement: () => ({}),
      getElementsByTagName: () => [{ parentNode: { insertBefore: () => undefined } }],
      addEventListener: () => undefined,
    },
    window: { addEventListener: () => undefined, ReactNativeWebView: { postMessage: () => {} } },
    YT: {
      Player: function Player(_element: string, options: { videoId: unknown; playerVars: object }) {
        players.push(options);
      },
    },
  };
  for (const script of inlineScripts(html)) runInNewContext(script, sandbox);
  runInNewContext('onYouTubeIframeAPIReady()', sandbox);
  return { options: players[0], ran: sandbox.ran === true };
}

const plain = renderPage('dQw4w9WgXcQ', 42);

test('the page starts the player on the id and the start it was given', () => {
  const { options, ran } = runPage(plain.html);
  expect(ran).toBe(false);
  expect(options.videoId).toBe('dQw4w9WgXcQ');
  expect(options.playerVars).toMatchObject({ start: 42, playsinline: 1 });
});

test.each([
  ['a closing script tag', 'x</script><script>alert(1)</script>'],
  ['a closing script tag in capitals', 'x</SCRIPT ><img src=x onerror=alert(1)>'],
  ['a quote that ends the string', "x'+alert(1)+'"],
  ['a backslash before the quote', "x\\'+alert(1)+'"],
  ['a double quote and markup', 'x"><svg onload=alert(1)>'],
  ['a line break', "x\n'+alert(1)+'"],
  ['a line separator', "x\u2028'+alert(1)+'"],
  ['a comment opener', 'x<!--<script>'],
])('an id holding %s adds no markup and runs nothing', (_name, videoId) => {
  const page = renderPage(videoId, 42);
  expect(tags(page.html)).toEqual(tags(plain.html));
  expect(inlineScripts(page.html)).toHaveLength(1);
  const { options, ran } = runPage(page.html);
  expect(ran).toBe(false);
  // Escaped, not altered: the page hands the player the very text it was given.
  expect(options.videoId).toBe(videoId);
});

test.each([
  ['a fraction', 12.9, 12],
  ['a negative start', -5, 0],
  ['not a number', Number.NaN, 0],
  ['infinity', Number.POSITIVE_INFINITY, 0],
])('a start of %s is written as a whole number of seconds', (_name, start, written) => {
  const { options } = runPage(renderPage('dQw4w9WgXcQ', start).html);
  expect(options.playerVars).toMatchObject({ start: written });
});

test("the page's address is the app's own, not the backend's", () => {
  expect(plain.baseUrl).toMatch(/^https:\/\//);
  expect(config.BASE_URL).toBeTruthy();
  expect(new URL(plain.baseUrl!).origin).not.toBe(new URL(config.BASE_URL!).origin);
});
