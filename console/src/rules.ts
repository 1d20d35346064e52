// The console's own rules on what it sends and shows, apart from the components that use them.

export type Id = string | number;

export type Audience =
  { kind: 'all' } | { kind: 'mobile'; mobile: string } | { kind: 'category'; category_id: Id };

export interface NotificationDraft {
  title: string;
  message: string;
  video_id: Id | null;
  audience: Audience;
}

export interface DayViews {
  date: string;
  views: number;
}

/** A banner's link is empty or an https: address; the message otherwise. */
export function httpsLink(value: unknown): string | undefined {
  if (value === undefined || value === null || String(value).trim() === '') return undefined;
  try {
    if (new URL(String(value).trim()).protocol === 'https:') return undefined;
  } catch {
    // not an address at all
  }
  return 'The link must be an https: address.';
}

/** Only the audience fields that go with its kind (the form keeps the others while editing). */
export function audienceOf(raw: Record<string, unknown> | undefined): Audience {
  const kind = raw?.kind;
  if (kind === 'mobile') return { kind, mobile: String(raw?.mobile ?? '').trim() };
  if (kind === 'category') return { kind, category_id: raw?.category_id as Id };
  return { kind: 'all' };
}

/** A composed notification as the API takes it, from the form's values. */
export function notificationBody(data: Record<string, unknown>): NotificationDraft {
  const video = data.video_id;
  return {
    title: String(data.title ?? '').trim(),
    message: String(data.message ?? '').trim(),
    video_id: video === '' || video === undefined || video === null ? null : (video as Id),
    audience: audienceOf(data.audience as Record<string, unknown> | undefined),
  };
}

const DAY = 86_400_000;
const isoDay = (time: number) => new Date(time).toISOString().slice(0, 10);

/** The period the numbers page shows first: the 30 days up to today (UTC, as views are counted). */
export function defaultPeriod(now = Date.now()): { from: string; to: string } {
  return { from: isoDay(now - 29 * DAY), to: isoDay(now) };
}

/** Every day from `from` to `to`, with no views where the answer has no row for it. */
export function everyDay(from: string, to: string, days: readonly DayViews[]): DayViews[] {
  const views = new Map(days.map((day) => [day.date, day.views]));
  const filled: DayViews[] = [];
  const end = Date.parse(`${to}T00:00:00Z`);
  for (let time = Date.parse(`${from}T00:00:00Z`); time <= end; time += DAY) {
    const date = isoDay(time);
    filled.push({ date, views: views.get(date) ?? 0 });
  }
  return filled;
}
