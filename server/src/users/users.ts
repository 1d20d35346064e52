import type { Db } from '../db/database';

export interface UserRow {
  id: number;
  mobile: string;
  name: string | null;
  email: string | null;
  occupation: string | null;
  profile_picture: string | null;
  created_at: number;
  updated_at: number;
}

/** The user record as the app receives and stores it. */
export interface UserRecord {
  id: number;
  mobile: string;
  name: string | null;
  email: string | null;
  occupation: string | null;
  profile_picture: string | null;
  created_at: string;
  updated_at: string;
}

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    mobile: row.mobile,
    name: row.name,
    email: row.email,
    occupation: row.occupation,
    profile_picture: row.profile_picture,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
  };
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

export function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE mobile = ?', mobile);
}

export const WELCOME_NOTIFICATION = {
  title: 'Welcome to MedVids',
  message:
    'Thank you for joining. Complete your profile, then explore short videos from neurologists, ' +
    'emergency physicians and other specialists. Save the ones you like to watch them again later.',
};

export interface NewUser {
  mobile: string;
  name?: string | null;
  email?: string | null;
  occupation?: string | null;
  profile_picture?: string | null;
}

/** Creates a user together with the welcome notification every new account receives. */
export function createUser(db: Db, user: NewUser, now: number): Promise<UserRow> {
  return db.transaction(async (tx) => {
    const created = await tx.get<UserRow>(
      `INSERT INTO users (mobile, name, email, occupation, profile_picture, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING *`,
      user.mobile,
      user.name ?? null,
      user.email ?? null,
      user.occupation ?? null,
      user.profile_picture ?? null,
      now,
      now,
    );
    await tx.run(
      'INSERT INTO notifications (user_id, title, message, is_read, created_at) VALUES (?, ?, ?, 0, ?)',
      created!.id,
      WELCOME_NOTIFICATION.title,
      WELCOME_NOTIFICATION.message,
      now,
    );
    return created!;
  });
}

/** The profile fields of a user, as `lockProfile` reads them. */
export interface ProfileFields {
  profile_picture: string | null;
  name: string | null;
  email: string | null;
  occupation: string | null;
}

/**
 * The user's profile fields, inside a transaction `tx`, locked for the rest of it so that a
 * racing save waits its turn (PostgreSQL; SQLite's transactions already run one at a time).
 */
export function lockProfile(tx: Db, userId: number): Promise<ProfileFields | undefined> {
  return tx.get<ProfileFields>(
    `SELECT profile_picture, name, email, occupation FROM users WHERE id = ?${tx.dialect === 'postgres' ? ' FOR UPDATE' : ''}`,
    userId,
  );
}

export interface ProfileUpdate {
  name: string;
  email: string;
  occupation: string;
  profilePicture: string | null;
}

export async function updateProfile(
  db: Db,
  userId: number,
  profile: ProfileUpdate,
  now: number,
): Promise<void> {
  await db.run(
    `UPDATE users SET name = ?, email = ?, occupation = ?, profile_picture = ?,
       updated_at = ? WHERE id = ?`,
    profile.name,
    profile.email,
    profile.occupation,
    profile.profilePicture,
    now,
    userId,
  );
}
