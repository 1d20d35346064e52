import { videoExists } from '../catalogue/videos';
import type { Db } from '../db/database';
import { notFound } from '../http/envelope';
import { idParam } from '../http/validation';

/** The id of the listed video an address names (`:id`); any other answers 404 "Video not found". */
export async function listedVideoId(db: Db, param: string): Promise<number> {
  const id = idParam(param);
  if (id === undefined || !(await videoExists(db, id))) throw notFound('Video');
  return id;
}
