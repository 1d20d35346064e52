import { useGetSavedVideosQuery } from './savedVideosService';
import { VideoListScreen } from './VideoListScreen';

export function SavedvideoScreen() {
  return (
    <VideoListScreen
      useVideoPageQuery={useGetSavedVideosQuery}
      emptyText="No saved videos found"
      failureText="Failed to load saved videos"
    />
  );
}
