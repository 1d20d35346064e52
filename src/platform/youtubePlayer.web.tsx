import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import type { YoutubePlayerProps, YoutubePlayerState } from './youtubePlayer';

export type { YoutubePlayerHandle, YoutubePlayerProps, YoutubePlayerState } from './youtubePlayer';

const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

type YTPlayer = {
  playVideo(): void;
  pauseVideo(): void;
  destroy(): void;
  getCurrentTime?(): number;
  getDuration?(): number;
};
type YTNamespace = {
  Player: new (
    element: HTMLElement,
    options: {
      events: {
        onReady?: () => void;
        onStateChange?: (event: { data: number }) => void;
      };
    },
  ) => YTPlayer;
};
type YTWindow = Window & { YT?: YTNamespace; onYouTubeIframeAPIReady?: () => void };

const STATES: Record<number, YoutubePlayerState> = {
  [-1]: 'unstarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'video cued',
};

let apiLoading: Promise<YTNamespace> | undefined;

// The IFrame API script is added once per page; every player waits for the same load.
function loadIframeApi(): Promise<YTNamespace> {
  const win = window as YTWindow;
  if (win.YT?.Player) return Promise.resolve(win.YT);
  if (!apiLoading) {
    apiLoading = new Promise<YTNamespace>((resolve, reject) => {
      const previous = win.onYouTubeIframeAPIReady;
      win.onYouTubeIframeAPIReady = () => {
        previous?.();
        if (win.YT) resolve(win.YT);
      };
      const script = document.createElement('script');
      script.src = IFRAME_API_URL;
      script.async = true;
      script.onerror = () => {
        apiLoading = undefined;
        script.remove();
        reject(new Error(`Could not load ${IFRAME_API_URL}`));
      };
      document.head.appendChild(script);
    });
  }
  return apiLoading;
}

function embedUrl(videoId: string, startSeconds: number): string {
  const params = new URLSearchParams({
    enablejsapi: '1',
    playsinline: '1',
    origin: window.location.origin,
  });
  const start = Math.floor(startSeconds);
  if (start > 0) params.set('start', String(start));
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?${params.toString()}`;
}

/** The YouTube player for the web build: the IFrame API driving an embed iframe. */
export function YoutubePlayer({
  videoId,
  startSeconds = 0,
  ref,
  play,
  height,
  onReady,
  onChangeState,
}: YoutubePlayerProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<YTPlayer | null>(null);
  const readyRef = useRef(false);
  const playRef = useRef(play);
  const onReadyRef = useRef(onReady);
  const onChangeStateRef = useRef(onChangeState);
  const startRef = useRef(startSeconds);

  // The player answers 0 until it is ready.
  useImperativeHandle(
    ref,
    () => ({
      getCurrentTime: async () =>
        readyRef.current ? (playerRef.current?.getCurrentTime?.() ?? 0) : 0,
      getDuration: async () => (readyRef.current ? (playerRef.current?.getDuration?.() ?? 0) : 0),
    }),
    [],
  );
  // The player lives across renders; its event handlers read the latest inputs from these refs.
  useLayoutEffect(() => {
    playRef.current = play;
    startRef.current = startSeconds;
    onReadyRef.current = onReady;
    onChangeStateRef.current = onChangeState;
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let cancelled = false;

    // The iframe is built here rather than by React, because the IFrame API takes it over and
    // removes it on destroy. It is a page of its own for the browser to set up, so it is built in
    // a task of its own after the one that draws the screen around it.
    const build = setTimeout(() => {
      const iframe = document.createElement('iframe');
      iframe.src = embedUrl(videoId, startRef.current);
      iframe.title = 'YouTube video player';
      // The embed refuses to play without a referrer.
      iframe.referrerPolicy = 'strict-origin-when-cross-origin';
      iframe.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
      iframe.allow =
        'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';
      iframe.allowFullscreen = true;
      iframe.style.border = '0';
      iframe.style.width = '100%';
      iframe.style.height = '100%';
      host.appendChild(iframe);

      loadIframeApi()
        .then((YT) => {
          if (cancelled) return;
          playerRef.current = new YT.Player(iframe, {
            events: {
              onReady: () => {
                if (cancelled) return;
                readyRef.current = true;
                if (playRef.current) playerRef.current?.playVideo();
                onReadyRef.current?.();
              },
              onStateChange: (event) => {
                const state = STATES[event.data];
                if (!cancelled && state) onChangeStateRef.current?.(state);
              },
            },
          });
        })
        .catch((error: unknown) => {
          console.warn('YouTube player unavailable:', error);
        });
    }, 0);

    return () => {
      cancelled = true;
      clearTimeout(build);
      readyRef.current = false;
      try {
        playerRef.current?.destroy();
      } catch {
        // the player may already be gone with its page
      }
      playerRef.current = null;
      host.replaceChildren();
    };
  }, [videoId]);

  useEffect(() => {
    const player = playerRef.current;
    if (!player || !readyRef.current) return;
    if (play) player.playVideo();
    else player.pauseVideo();
  }, [play]);

  return <div ref={hostRef} style={{ width: '100%', height }} data-testid="youtube-player" />;
}
