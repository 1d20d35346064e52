/*
 * Draws the shared VideoListScreen with the history endpoint and its own empty and failure texts.
 */
import { getHistoryVideos } from './api/getHistoryVideos';
import { VideoListScreen } from './VideoListScreen';

export function HistoryScreen() {
  return (
    <VideoListScreen
      endpoint={getHistoryVideos}
      emptyText="No history videos found"
      failureText="Failed to load history videos"
    />
  );
}
