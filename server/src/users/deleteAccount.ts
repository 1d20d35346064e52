import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { removeProfilePicture } from '../media/images';

/** Where a deletion was asked for: the app's profile, or the web page for people without it. */
export type DeletionChannel = 'app' | 'web';

/**
 * Every table that holds rows of a user, by its `user_id` column. Ratings and feedback go too:
 * feedback is free text the doctor wrote (it may name them or a patient), so a row kept without
 * its user would still be theirs; the averages other doctors see are worked out from the reviews
 * that remain, so they stay the averages of people who still have an account.
 */
const USER_TABLES = [
  'access_tokens',
  'devices',
  'saved_videos',
  'watch_history',
  'reviews',
  'notifications',
] as const;

/**
 * Removes a user and everything kept about them, in the caller's transaction, and records that
 * a deletion happened (when and through which channel, nothing about the person). Gives the
 * photo to remove from the media store once the transaction has committed, or undefined when
 * there was no such user.
 */
export async function removeUser(
  tx: Db,
  userId: number,
  via: DeletionChannel,
  now: number,
): Promise<{ photo: string | null } | undefined> {
  // Locked for the rest of the transaction, so that a photo saved meanwhile waits its turn.
  const user = await tx.get<{ profile_picture: string | null }>(
    `SELECT profile_picture FROM users WHERE id = ?${tx.dialect === 'postgres' ? ' FOR UPDATE' : ''}`,
    userId,
  );
  if (!user) return undefined;
  for (const table of USER_TABLES) {
    await tx.run(`DELETE FROM ${table} WHERE user_id = ?`, userId);
  }
  await tx.run('DELETE FROM users WHERE id = ?', userId);
  await tx.run('INSERT INTO account_deletions (deleted_at, via) VALUES (?, ?)', now, via);
  return { photo: user.profile_picture };
}

/**
 * After the deletion has committed: the photo leaves the media store. A store that fails here
 * leaves a file that no row names (written under a random name), not an account.
 */
export async function removeDeletedPhoto(ctx: AppContext, photo: string | null): Promise<void> {
  try {
    await removeProfilePicture(ctx.media, photo);
  } catch (error) {
    ctx.log.warn({ err: error }, `Deleting the photo of a deleted account (${photo}) failed`);
  }
}
