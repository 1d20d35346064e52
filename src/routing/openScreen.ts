import { useNavigation, type NativeStackNavigationProp } from 'expo-router';
import { useMemo } from 'react';

/** The root stack's screens opened here, with the params their addresses carry. */
type RootStackScreens = {
  allvideoScreen: { categoryId: string; categoryName?: string; year?: string };
  viewdetailsScreen: { videoId: string };
};

export interface ScreenOpeners {
  /**
   * A category's list: `/allvideoScreen?categoryId=…&categoryName=…&year=…` (no name or year: none
   * in the address); `year` is the one the list opens on.
   */
  openCategory(categoryId: string, categoryName?: string | null, year?: string): void;
  /** A video's details: `/viewdetailsScreen?videoId=…`. */
  openVideo(videoId: number): void;
}

/**
 * Opens the category list and a video's details on the root stack by screen name, with the same
 * params (texts) their addresses give, so the address shown, deep links and back are as with
 * `router.push` of the address. Moving by name leaves out the router's reading of an address
 * (which builds and sorts the whole route table each time) and its queued hand-off to the next
 * render, both in the press. From a tab the push goes up to the root stack, as any stack action
 * the tabs do not know does.
 */
export function useScreenOpeners(): ScreenOpeners {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackScreens>>();
  return useMemo(
    () => ({
      openCategory: (categoryId, categoryName, year) =>
        navigation.push('allvideoScreen', {
          categoryId,
          ...(categoryName == null ? {} : { categoryName }),
          ...(year === undefined ? {} : { year }),
        }),
      openVideo: (videoId) => navigation.push('viewdetailsScreen', { videoId: String(videoId) }),
    }),
    [navigation],
  );
}
