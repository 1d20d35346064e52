/*
 * Shows the saved videos by giving the shared video list screen its endpoint and texts.
 */
import { getSavedVideos } from './api/getSavedVideos';
import { VideoListScreen } from './VideoListScreen';

export function SavedvideoScreen() {
  return (
    <VideoListScreen
      endpoint={getSavedVideos}
      emptyText="No saved videos found"
      failureText="Failed to load saved videos"
    />
  );
}
