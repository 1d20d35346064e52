/*
 * Draws a search field over a body that follows the state of the video search: recent searches
 * when idle, a spinner, a failure view or the result list. useVideoSearch supplies the text, the
 * search state and the actions, while this component keeps the recent searches in React state and
 * writes each change to storage. A term joins them when its results stay on show for 3 s, when a
 * result is opened or when the text is submitted. All three ways go through `remember`.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  TextInput,
  type ListRenderItem,
} from 'react-native';

import { useScreenOpeners } from '@/routing/openScreen';
import { readRecentSearches, saveRecentSearches, withRecentSearch } from '@/state/recentSearches';
import { BackButton, Box, customFontFamily, FailureView, normalize, palette, Text } from '@/ui';

import { ListEmptyText } from './components/ListEmptyText';
import { RecentSearches } from './components/RecentSearches';
import { VideoRow } from './components/VideoRow';
import type { VideoItem } from './types';
import { MAX_SEARCH_LENGTH, searchTerm, useVideoSearch } from './useVideoSearch';

/**
 * Widens the touch area of the small clear button by 10 on each side without changing its layout.
 */
const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** Results that stay on screen this long keep their search among the recent ones. */
export const RESULTS_SEEN_MS = 3000;
/**
 * FlatList wants string keys, so the id is converted.
 */
const keyOf = (item: VideoItem) => String(item.id);

/** Searches the catalogue as the user types; offers the last searches while the field is empty. */
export function SearchScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { openVideo } = useScreenOpeners();
  const { text, setText, searchNow, state, loadNextPage, retry } = useVideoSearch();
  // The function itself is passed, not its result, so storage is read once on mount and not on
  // every render.
  const [recent, setRecent] = useState(readRecentSearches);
  const fieldRef = useRef<TextInput>(null);

  // Adds a term to the recent searches. Text for which searchTerm returns an empty string is not
  // kept. The empty dependency list keeps the callback's identity stable, which the timer effect
  // below relies on: a new identity would restart its 3 s.
  const remember = useCallback((value: string) => {
    const term = searchTerm(value);
    if (term === '') return;
    // Working from `current` gives a late timer the newest list, not the one from the render that
    // started it.
    setRecent((current) => {
      const next = withRecentSearch(current, term);
      saveRecentSearches(next);
      return next;
    });
  }, []);

  // A search whose results were looked at counts as made, whether or not Enter was pressed.
  const shownTerm = state.status === 'loaded' && state.rows.length > 0 ? state.term : '';
  // Starts the viewing time when a term gets rows and cancels it when the term changes or the
  // screen unmounts. For example, 'sep' replaced after 2910 ms is never stored. Appending a page
  // leaves the term equal, so the timer neither restarts nor, once fired, runs again.
  useEffect(() => {
    if (shownTerm === '') return;
    const timer = setTimeout(() => remember(shownTerm), RESULTS_SEEN_MS);
    return () => clearTimeout(timer);
  }, [shownTerm, remember]);

  // The clear button goes with the text; the focus goes back to the field rather than the page.
  const handleClearText = useCallback(() => {
    setText('');
    fieldRef.current?.focus();
  }, [setText]);

  // Empties storage and state together; clearing just one would bring the entries back on the next
  // mount or leave them on screen now.
  const handleClearRecent = useCallback(() => {
    saveRecentSearches([]);
    setRecent([]);
  }, []);

  const handleVideoPress = useCallback(
    (item: VideoItem) => {
      // Uses the term of the results on show, since the field may already hold newer text that is
      // waiting out its debounce. Opening a result stores the search without the 3 s.
      remember(state.term);
      // The keyboard goes, and the field lets go of the focus of a screen that is now covered.
      Keyboard.dismiss();
      openVideo(item.id);
    },
    [remember, openVideo, state.term],
  );

  // Kept stable while the term is the same, so typing in the field does not hand the list a new
  // row renderer on each keystroke.
  const renderItem = useCallback<ListRenderItem<VideoItem>>(
    ({ item }) => <VideoRow item={item} onPress={handleVideoPress} />,
    [handleVideoPress],
  );

  // A failed first page replaces the whole body. A failed later page keeps status 'loaded' and its
  // rows, and shows the failure with a retry in the list's footer.
  let body;
  if (state.status === 'idle') {
    body = <RecentSearches entries={recent} onPick={searchNow} onClear={handleClearRecent} />;
  } else if (state.status === 'loading') {
    body = (
      <Box flex={1} center>
        <ActivityIndicator testID="search-loading" color={palette._CE3739} />
      </Box>
    );
  } else if (state.status === 'failed') {
    body = (
      <FailureView text={t('discover:searchFailed')} onRetry={retry} testID="search-failure" />
    );
  } else {
    // Covers results and no results alike. loadNextPage is called once the end is within half a
    // visible length. Taps on rows work while the keyboard is open because of
    // keyboardShouldPersistTaps. In the footer, loadingMore is tested before pageFailed, so a
    // running retry shows the spinner.
    body = (
      <FlatList
        testID="search-results"
        data={state.rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={state.rows.length === 0 ? styles.emptyContent : undefined}
        onEndReached={loadNextPage}
        onEndReachedThreshold={0.5}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        ListEmptyComponent={<ListEmptyText text={t('discover:noResults', { term: state.term })} />}
        ListFooterComponent={
          state.loadingMore ? (
            <ActivityIndicator
              testID="search-footer-spinner"
              color={palette._CE3739}
              style={styles.footer}
            />
          ) : state.pageFailed ? (
            <Box style={styles.pageFailure}>
              <FailureView text={t('discover:searchFailed')} onRetry={retry} />
            </Box>
          ) : null
        }
      />
    );
  }

  // The header stays outside `body`, so the input remains mounted and keeps its focus while the
  // states below it change. Submitting only remembers the text; the search itself follows from
  // typing.
  return (
    <Box flex={1} color="white">
      <Box row style={styles.header}>
        <BackButton label={t('discover:back')} onPress={() => router.back()} />
        <Box row flex={1} style={styles.field}>
          <TextInput
            ref={fieldRef}
            accessibilityLabel={t('discover:searchPlaceholder')}
            placeholder={t('discover:searchPlaceholder')}
            placeholderTextColor={palette._707070}
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => remember(text)}
            maxLength={MAX_SEARCH_LENGTH}
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            style={styles.input}
          />
          {text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('discover:clearField')}
              hitSlop={HIT_SLOP}
              onPress={handleClearText}
            >
              <Text variant="body" color="_707070">
                ✕
              </Text>
            </Pressable>
          ) : null}
        </Box>
      </Box>
      {body}
    </Box>
  );
}

/**
 * `emptyContent` lets the content grow to the list's full height, so the no-results text has the
 * whole area to lay itself out in.
 */
const styles = StyleSheet.create({
  header: {
    marginTop: normalize(45, 'height'),
    paddingHorizontal: normalize(15),
    paddingBottom: normalize(10, 'height'),
    alignItems: 'center',
    gap: normalize(12),
    borderBottomWidth: 1,
    borderBottomColor: palette._CECECE,
  },
  field: {
    alignItems: 'center',
    borderRadius: normalize(8),
    backgroundColor: palette._F6F6F6,
    paddingHorizontal: normalize(12),
    minHeight: normalize(44),
  },
  input: {
    flex: 1,
    fontSize: 16,
    fontFamily: customFontFamily.Regular,
    paddingVertical: normalize(8, 'height'),
    color: palette.black,
  },
  emptyContent: { flexGrow: 1 },
  footer: { marginVertical: normalize(20, 'height') },
  pageFailure: { paddingVertical: normalize(20, 'height') },
});
