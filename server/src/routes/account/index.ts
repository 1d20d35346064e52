import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, currentUser } from '../../auth/authenticate';
import { sendOtp, verifyOtpFor } from '../../auth/otpService';
import type { AppContext } from '../../context';
import { HttpError, ok } from '../../http/envelope';
import { checkFields, otpField, validated, type RequestFields } from '../../http/schemas';
import { bodyRecord, Validator } from '../../http/validation';
import { removeDeletedPhoto, removeUser, type DeletionChannel } from '../../users/deleteAccount';
import { findUserByMobile } from '../../users/users';
import { escapeHtml, sendPage } from '../htmlPage';

/**
 * Deletes the account of `mobile` once its deletion code checks out (the sign-in rules and
 * budgets, by the requesting address); the photo leaves the store after the commit. Gives
 * whether there was an account to delete.
 */
async function deleteWithCode(
  ctx: AppContext,
  mobile: string,
  otp: string,
  ip: string,
  via: DeletionChannel,
): Promise<boolean> {
  const removed = await verifyOtpFor(ctx, mobile, otp, ip, 'delete-account', async (tx) => {
    const user = await findUserByMobile(tx, mobile);
    return user ? removeUser(tx, user.id, via, ctx.now()) : undefined;
  });
  if (removed) await removeDeletedPhoto(ctx, removed.photo);
  return removed !== undefined;
}

const deleteBody: RequestFields = { part: 'body', fields: { otp: otpField } };

/** `POST /api/account/delete-code` and `POST /api/account/delete`, for a signed-in user. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  // The code goes to the account's own number, never to one the request names.
  app.post('/account/delete-code', async (request) => {
    const user = currentUser(request);
    const { code } = await sendOtp(ctx, user.mobile, request.ip, 'delete-account');
    return ok('OTP sent successfully', ctx.settings.otp.debug ? { debug_otp: code } : {});
  });

  app.post('/account/delete', validated(deleteBody), async (request) => {
    const user = currentUser(request);
    const v = new Validator();
    checkFields(v, request, deleteBody);
    v.check();
    const otp = bodyRecord(request.body).otp as string;
    await deleteWithCode(ctx, user.mobile, otp, request.ip, 'app');
    // The sessions are gone from the database; this process forgets the token it checked too.
    const token = bearerToken(request);
    if (token) ctx.recentTokens.forget(token);
    return ok('Your account has been deleted.', { deleted: true });
  });
};

const masked = (mobile: string) => `+91 ******${mobile.slice(-4)}`;

/** A number as people type it: spaces and dashes are let through, then ten digits. */
function webMobile(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const digits = value.replace(/[\s-]/g, '');
  return /^\d{10}$/.test(digits) ? digits : undefined;
}

const WHAT_GOES =
  '<p>Deleting your account removes your profile and photo, your sessions on every phone ' +
  '(notifications stop), your saved videos, watch history and progress, your notifications, ' +
  'and your ratings and feedback. <strong>It cannot be undone.</strong> Signing in again with ' +
  'the same number starts a new, empty account.</p>';

const PRIVACY_LINK = '<p><a href="/privacy">Privacy notice</a></p>';

function note(message: string | undefined): string {
  return message ? `<p class="note" role="alert">${escapeHtml(message)}</p>` : '';
}

function numberForm(message?: string): string {
  return [
    '<h1>Delete your MedVids account</h1>',
    WHAT_GOES,
    note(message),
    '<form method="post" action="/account/delete/code">',
    '<label for="mobile">Mobile number (10 digits)</label>',
    '<input id="mobile" name="mobile" type="tel" inputmode="numeric" autocomplete="tel-national" maxlength="14" required>',
    '<button type="submit">Send code</button>',
    '</form>',
    PRIVACY_LINK,
  ].join('\n');
}

function codeForm(ctx: AppContext, mobile: string, message?: string, debugCode?: string): string {
  return [
    '<h1>Confirm the deletion</h1>',
    `<p>Enter the one-time code sent to ${escapeHtml(masked(mobile))}.</p>`,
    ctx.settings.otp.debug && debugCode
      ? `<p class="note">Development server: the code is <output id="debug-otp">${escapeHtml(debugCode)}</output></p>`
      : '',
    note(message),
    WHAT_GOES,
    '<form method="post" action="/account/delete">',
    `<input type="hidden" name="mobile" value="${escapeHtml(mobile)}">`,
    '<label for="otp">One-time code</label>',
    '<input id="otp" name="otp" inputmode="numeric" autocomplete="one-time-code" maxlength="6" required>',
    '<button type="submit">Delete my account</button>',
    '</form>',
    '<p><a href="/account/delete">Use another number or ask for a new code</a></p>',
    PRIVACY_LINK,
  ].join('\n');
}

/** A refusal of the OTP service as the page shows it: its status, its wait, its message. */
function refusal(reply: FastifyReply, error: unknown): { status: number; message: string } {
  if (!(error instanceof HttpError) || error.statusCode >= 500) throw error;
  if (error.headers) reply.headers(error.headers);
  return { status: error.statusCode, message: error.message };
}

const formBody = (request: FastifyRequest) => bodyRecord(request.body);

/**
 * `GET /account/delete`: the page where people without the app delete their account, with the
 * number and a code sent to it. Plain forms, no script; the sends and guesses count against the
 * same budgets as the app's sign-in, by the client's address.
 */
export const accountPageRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get('/account/delete', async (_request, reply) =>
    sendPage(reply, { title: 'Delete your account', body: numberForm() }),
  );

  app.post('/account/delete/code', async (request, reply) => {
    const mobile = webMobile(formBody(request).mobile);
    if (!mobile) {
      return sendPage(reply, {
        title: 'Delete your account',
        status: 422,
        body: numberForm('Enter your 10-digit mobile number.'),
      });
    }
    try {
      const { code } = await sendOtp(ctx, mobile, request.ip, 'delete-account');
      return sendPage(reply, {
        title: 'Confirm the deletion',
        body: codeForm(ctx, mobile, undefined, code),
      });
    } catch (error) {
      const { status, message } = refusal(reply, error);
      return sendPage(reply, { title: 'Delete your account', status, body: numberForm(message) });
    }
  });

  app.post('/account/delete', async (request, reply) => {
    const body = formBody(request);
    const mobile = webMobile(body.mobile);
    if (!mobile) {
      return sendPage(reply, {
        title: 'Delete your account',
        status: 422,
        body: numberForm('Enter your 10-digit mobile number.'),
      });
    }
    const otp = typeof body.otp === 'string' ? body.otp.trim() : '';
    if (!/^\d{6}$/.test(otp)) {
      return sendPage(reply, {
        title: 'Confirm the deletion',
        status: 422,
        body: codeForm(ctx, mobile, 'The code has 6 digits.'),
      });
    }
    let existed: boolean;
    try {
      existed = await deleteWithCode(ctx, mobile, otp, request.ip, 'web');
    } catch (error) {
      const { status, message } = refusal(reply, error);
      return sendPage(reply, {
        title: 'Confirm the deletion',
        status,
        body: codeForm(ctx, mobile, message),
      });
    }
    return sendPage(reply, {
      title: 'Account deleted',
      body: [
        '<h1>Account deleted</h1>',
        existed
          ? `<p class="done" role="status">The MedVids account of ${escapeHtml(masked(mobile))} and everything kept with it have been deleted.</p>`
          : `<p class="done" role="status">No MedVids account uses ${escapeHtml(masked(mobile))}: nothing is kept about it.</p>`,
        PRIVACY_LINK,
      ].join('\n'),
    });
  });
};
