import { useGetHistoryVideosQuery } from './historyVideosService';
import { VideoListScreen } from './VideoListScreen';

export function HistoryScreen() {
  return (
    <VideoListScreen
      useVideoPageQuery={useGetHistoryVideosQuery}
      emptyText="No history videos found"
      failureText="Failed to load history videos"
    />
  );
}
