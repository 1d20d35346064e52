/*
 * Shows and saves the signed-in user's profile, including an optional photo. A save reads the
 * form, collects the field and photo errors together, and touches storage only once they have
 * passed. The new photo is written first, then the row is updated under a lock, and the file that
 * lost its place is deleted last. That order keeps the row from naming a file that is not there
 * yet.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { currentUser } from '../../auth/authenticate';
import type { AppContext } from '../../context';
import { HttpError, ok } from '../../http/envelope';
import { bodyRecord, isEmail, requiredText, Validator } from '../../http/validation';
import {
  reencodeProfilePicture,
  removeProfilePicture,
  sniffImage,
  storeProfilePicture,
} from '../../media/images';
import { findUserById, lockProfile, toUserRecord, updateProfile } from '../../users/users';

/**
 * 5,242,880 bytes, applied to the upload as it is sent, before re-encoding. The error text for an
 * oversized picture states the same limit and must change with it.
 */
export const PROFILE_PICTURE_MAX_BYTES = 5 * 1024 * 1024;

interface ProfileForm {
  fields: Record<string, unknown>;
  picture?: Buffer;
  /**
   * A flag and not an exception, so that an oversized photo is reported along with any errors in
   * the text fields.
   */
  pictureTooLarge: boolean;
}

async function readForm(request: FastifyRequest): Promise<ProfileForm> {
  if (!request.isMultipart()) {
    // A JSON body is accepted as well, for edits without a photo.
    return { fields: bodyRecord(request.body), pictureTooLarge: false };
  }
  const form: ProfileForm = { fields: {}, pictureTooLarge: false };
  let parts: AsyncIterableIterator<Multipart>;
  try {
    parts = request.parts({
      limits: {
        fileSize: PROFILE_PICTURE_MAX_BYTES,
        files: 1,
        fields: 10,
        fieldSize: 16 * 1024,
        parts: 12,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        // If a field name is sent twice, the last value wins.
        form.fields[part.fieldname] = part.value;
      } else if (part.fieldname === 'profile_picture') {
        // Caught around this one part so that the loop goes on: text fields sent after an
        // oversized photo are still read and checked.
        try {
          form.picture = await part.toBuffer();
        } catch (error) {
          if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
            form.pictureTooLarge = true;
          } else {
            throw error;
          }
        }
      } else {
        // A file under another name is read and dropped, because the parser does not move on to
        // the next part until this one has been consumed.
        await part.toBuffer();
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new HttpError(422, 'The form has too many parts.', {
        profile_picture: ['Send at most one profile picture.'],
      });
    }
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      // Reached when a file other than the photo is over the limit. Reading stops here, so only
      // the fields that came before it are in the form.
      form.pictureTooLarge = true;
      return form;
    }
    if (error instanceof HttpError) throw error;
    // A wrong or missing boundary, a body cut short: the client sent a broken form.
    request.log.info(`Unreadable multipart body: ${(error as Error).message}`);
    throw new HttpError(400, 'The form could not be read.');
  }
  return form;
}

/**
 * Deletes a photo no user points at any more. The profile is saved by then, so a store that
 * fails here costs a stray file, not the answer.
 */
async function removeLeftOver(ctx: AppContext, relative: string | null): Promise<void> {
  try {
    await removeProfilePicture(ctx.media, relative);
  } catch (error) {
    ctx.log.warn({ err: error }, `Deleting the replaced photo ${relative} failed`);
  }
}

export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.get('/profile', async (request) => {
    const user = currentUser(request);
    return ok('Profile fetched successfully', toUserRecord(user));
  });

  app.post('/profile', async (request) => {
    const user = currentUser(request);
    const form = await readForm(request);
    const v = new Validator();
    const name = requiredText(v, 'name', form.fields.name, 'name', 100);
    const email = requiredText(v, 'email', form.fields.email, 'email', 254);
    if (!v.has('email') && !isEmail(email))
      v.add('email', 'The email must be a valid email address.');
    const occupation = requiredText(v, 'occupation', form.fields.occupation, 'occupation', 100);

    let jpeg: Buffer | undefined;
    if (form.pictureTooLarge) {
      v.add('profile_picture', 'The profile picture may not be greater than 5 MB.');
    } else if (form.picture) {
      // Looks at the bytes themselves, not at the file name or type the client declared. An empty
      // file is still a Buffer, so it gets here too.
      if (!sniffImage(form.picture)) {
        v.add('profile_picture', 'The profile picture must be a JPEG, PNG or WebP image.');
      } else {
        try {
          jpeg = await reencodeProfilePicture(form.picture);
        } catch (error) {
          // The two causes are told apart by the wording of the library's error, so a different
          // wording there would fall back to the general message.
          v.add(
            'profile_picture',
            /pixel limit/i.test((error as Error).message)
              ? 'The profile picture may not be larger than 16 megapixels.'
              : 'The profile picture could not be read as an image.',
          );
        }
      }
    }
    // Nothing has been stored up to here, so a refused form leaves no file behind.
    v.check();

    const stored = jpeg ? await storeProfilePicture(ctx.media, jpeg) : undefined;
    let replaced: string | null;
    // Whether this save completes a profile that was not complete before (registration).
    let created = false;
    try {
      // The photo replaced is the one stored at this moment, not the one the request started
      // with: of two uploads racing, each removes what the other left, and one file remains.
      replaced = await ctx.db.transaction(async (tx) => {
        const before = await lockProfile(tx, user.id);
        const current = before?.profile_picture ?? null;
        // Validation has already required all three fields, so one missing beforehand means this
        // save completes the profile.
        created = !before?.name || !before.email || !before.occupation;
        // Without a new photo the current path is written back, so editing only the name keeps the
        // picture.
        await updateProfile(
          tx,
          user.id,
          { name, email, occupation, profilePicture: stored ?? current },
          ctx.now(),
        );
        return current;
      });
    } catch (error) {
      // The transaction did not go through, so no row names the new file and it would stay behind
      // as a stray.
      if (stored) await removeLeftOver(ctx, stored);
      throw error;
    }
    // The comparison protects the new photo should both paths be the same. This runs only after
    // the commit, since a rollback would still need the old file.
    if (stored && replaced !== stored) await removeLeftOver(ctx, replaced);
    const updated = (await findUserById(ctx.db, user.id))!;
    return ok(created ? 'Profile created successfully' : 'Profile updated successfully', {
      user: toUserRecord(updated),
    });
  });
};
