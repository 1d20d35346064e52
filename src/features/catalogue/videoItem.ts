/** One video as the home feed and the category list receive it. */
export interface VideoItem {
  id: number;
  title: string;
  thumb_url?: string | null;
  views: number;
  created_date?: string | null;
  rating?: number | null;
}
