/** The signed-in user's record as the backend sends it; stored as JSON text under `userData`. */
export interface UserData {
  name?: string | null;
  email?: string | null;
  occupation?: string | null;
  /** Ten digits, without "+91". */
  mobile?: string | null;
  /** A media path. */
  profile_picture?: string | null;
  [field: string]: unknown;
}
