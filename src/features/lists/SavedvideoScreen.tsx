/*
 * Hands the saved-videos endpoint, with its own empty and failure texts, to VideoListScreen, which
 * does the drawing.
 */
import { savedVideosService } from './savedVideosService';
import { VideoListScreen } from './VideoListScreen';

export function SavedvideoScreen() {
  return (
    <VideoListScreen
      endpoint={savedVideosService.endpoints.getSavedVideos}
      emptyText="No saved videos found"
      failureText="Failed to load saved videos"
    />
  );
}
