/** What the tab bar's profile item needs from the stored profile text. */
export interface TabProfile {
  picturePath?: string;
  userName?: string;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Reads picture path and name from the stored `userData` text; text that is not JSON gives neither. */
export function parseTabProfile(text: string | undefined): TabProfile {
  if (!text) return {};
  try {
    const record: unknown = JSON.parse(text);
    if (record === null || typeof record !== 'object') return {};
    const { profile_picture, name } = record as Record<string, unknown>;
    return { picturePath: nonEmptyText(profile_picture), userName: nonEmptyText(name) };
  } catch {
    return {};
  }
}
