/* eslint-disable @typescript-eslint/no-require-imports */
// Stand-ins for the details screen's test files. Each file hands them to its own jest.mock calls,
// which run before any import, so this module imports nothing at the top.

/** The router: the route's params come from `params`, read on every call. */
export function routerStandIn(params: () => { videoId?: string }) {
  const navigation = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), navigate: jest.fn() };
  return {
    useLocalSearchParams: () => params(),
    useRouter: () => navigation,
    router: navigation,
    useFocusEffect: jest.fn(),
  };
}

/** What the share sheet was handed; reset it in the tests that read it. */
export const mockShareLink = jest.fn();

export function shareStandIn() {
  return { shareLink: (content: unknown) => mockShareLink(content) };
}

// The player stands in as buttons that send its reports, and shows the play flag it is given.
export function playerStandIn() {
  const { Pressable, Text, View } = require('react-native');
  return {
    YoutubePlayer: (props: {
      videoId: string;
      startSeconds?: number;
      play: boolean;
      onReady?: () => void;
      onChangeState?: (state: string) => void;
    }) => (
      <View testID="youtube-player">
        <Text>{`player ${props.videoId} play=${String(props.play)}`}</Text>
        <Text>{`start=${String(props.startSeconds ?? 0)}`}</Text>
        <Pressable testID="player-ready" onPress={() => props.onReady?.()} />
        {['playing', 'paused', 'ended', 'buffering'].map((state) => (
          <Pressable
            key={state}
            testID={`player-${state}`}
            onPress={() => props.onChangeState?.(state)}
          />
        ))}
      </View>
    ),
  };
}

// The sheet's slide animations never settle under Jest; a plain stand-in shows its content while
// visible and offers the backdrop and the system back button.
export function modalStandIn() {
  const { Pressable, View } = require('react-native');
  return {
    __esModule: true,
    default: (props: {
      isVisible: boolean;
      customBackdrop?: React.ReactNode;
      onBackButtonPress?: () => void;
      children: React.ReactNode;
    }) =>
      props.isVisible ? (
        <View testID="modal">
          {props.customBackdrop}
          <Pressable testID="modal-back-button" onPress={props.onBackButtonPress} />
          {props.children}
        </View>
      ) : null,
  };
}
