/*
 * Draws the history list by giving the shared VideoListScreen its endpoint and its empty and
 * failure texts.
 */
import { historyVideosService } from './historyVideosService';
import { VideoListScreen } from './VideoListScreen';

export function HistoryScreen() {
  return (
    <VideoListScreen
      endpoint={historyVideosService.endpoints.getHistoryVideos}
      emptyText="No history videos found"
      failureText="Failed to load history videos"
    />
  );
}
