/*
 * Replaces the iframe library with a recorder that draws nothing, then checks the props
 * `YoutubePlayer` hands to it. Each test renders the player, takes the recorded props through
 * `lastProps` and either compares them or calls the callbacks as the library would.
 */
import { render } from '@testing-library/react-native';

import { YoutubePlayer } from './youtubePlayer';

const mockIframe = jest.fn((_props: Record<string, unknown>) => null);
jest.mock('react-native-youtube-iframe', () => ({
  __esModule: true,
  // Wrapped in a function so that `mockIframe` is read at render time: Jest lifts `jest.mock`
  // above the constants of the module.
  default: (props: Record<string, unknown>) => mockIframe(props),
}));

type IframeProps = {
  videoId: string;
  play: boolean;
  height: number;
  onReady?: () => void;
  onChangeState: (state: string) => void;
  webViewStyle: { opacity: number };
  webViewProps: { androidLayerType: string };
};

function lastProps(): IframeProps {
  // The latest render wins; with no render yet, `at(-1)` is undefined and the test fails here.
  return mockIframe.mock.calls.at(-1)![0] as unknown as IframeProps;
}

test('draws the web view at opacity 0.99 on a hardware layer and passes the player inputs', () => {
  render(<YoutubePlayer videoId="abc" play={false} height={230} />);
  expect(lastProps()).toMatchObject({
    videoId: 'abc',
    play: false,
    height: 230,
    webViewStyle: { opacity: 0.99 },
    webViewProps: { androidLayerType: 'hardware' },
  });
});

test('reports readiness and state changes', () => {
  const onReady = jest.fn();
  const onChangeState = jest.fn();
  render(
    <YoutubePlayer
      videoId="abc"
      play
      height={230}
      onReady={onReady}
      onChangeState={onChangeState}
    />,
  );
  const props = lastProps();
  expect(props.play).toBe(true);
  props.onReady?.();
  props.onChangeState('playing');
  props.onChangeState('paused');
  expect(onReady).toHaveBeenCalledTimes(1);
  // Comparing the whole call list also proves the order and that nothing else was reported.
  expect(onChangeState.mock.calls).toEqual([['playing'], ['paused']]);
});
