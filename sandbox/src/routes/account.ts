/*
 * Serves one-time codes, login, registration, password reset and password change. Registration and
 * reset both need a code sent to the account named in the request; a password change needs a
 * signed-in member, the old password and a code. Handlers read and check their parameters before
 * they touch a code, a password hash or a session. Login is the one route here that opens a
 * session, while both ways of replacing a password end existing ones.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { consumeOtp, issueOtp, otpAccountOf } from '../auth/otp';
import { checkPassword, clearPasswordPauses } from '../auth/password_checks';
import { openSession, revokeSessions } from '../auth/sessions';
import { memberOf, type SandboxContext } from '../context';
import { fail, ok, ParamError, refuse, SandboxError } from '../http/envelope';
import { asParams, optText, text } from '../http/params';
import type { Member } from '../state/types';
import { clientOf } from '../throttle';
import { hashPassword } from '../util/passwords';

/**
 * The plus sign is required and 8 to 15 digits must follow: "+60123456789" passes with 11 digits,
 * "60123456789" does not. The code request further down uses its own pattern, where the plus is
 * optional.
 */
export const PHONE = /^\+\d{8,15}$/;
export const EMAIL_CHARS = 254;
export const PHONE_CHARS = 32;

/**
 * Asks only for an at sign and a dot, in any position. Whether the address belongs to the caller
 * is settled by the code, not here.
 */
export const looksLikeEmail = (value: string) => value.includes('@') && value.includes('.');

/** A new password and its confirmation, as the app's forms send them. */
function newPassword(params: Record<string, unknown>, key: string, confirmKey: string): string {
  const password = text(params, key, 128);
  // Length is checked before the confirmation is read, so a password of five characters is
  // reported as too short even if the two also differ.
  if (password.length < 6)
    throw new ParamError(`Parameter "${key}" must have at least 6 characters`);
  if (text(params, confirmKey, 128) !== password) refuse('Passwords do not match');
  return password;
}

/** The reset page reads its error text from `message`; every other answer uses `msg`. */
function withMessage(reply: FastifyReply, error: unknown): FastifyReply {
  // Any other kind of error is thrown on, so only expected refusals get the extra `message` field;
  // the text is the same in both fields.
  if (!(error instanceof SandboxError)) throw error;
  return reply
    .code(error.httpStatus)
    .send({ ...fail(error.message, error.code), message: error.message });
}

export function registerAccount(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;

  // The app also sends a code of its own ("otp"); the sandbox draws the code itself and ignores it.
  const otpRequest = (kind: 'sms' | 'email') => async (request: FastifyRequest) => {
    // One factory serves both routes; `kind` picks the parameter to read and the form it must
    // have.
    const query = asParams(request.query, 'query');
    if (kind === 'email') {
      const email = text(query, 'email', EMAIL_CHARS);
      if (!looksLikeEmail(email)) throw new ParamError('Parameter "email" is not an email address');
      // No member is looked up in this handler, so its own answer is "OTP sent" whether or not the
      // address belongs to an account.
      issueOtp(ctx, clientOf(request), email);
      return ok(null, 'OTP sent');
    }
    const phone = text(query, 'phone', PHONE_CHARS);
    // Accepts "60123456789" as well as "+60123456789"; "60-CALL-ME" fails because of its dashes
    // and letters.
    if (!/^\+?\d{8,15}$/.test(phone.trim()))
      throw new ParamError('Parameter "phone" must be 8 to 15 digits');
    issueOtp(ctx, clientOf(request), phone);
    return ok(null, 'OTP sent');
  };
  app.get('/pub/otp/sms', otpRequest('sms'));
  app.get('/pub/otp/email', otpRequest('email'));

  app.post('/pub/member/login', async (request) => {
    const body = asParams(request.body);
    const account = text(body, 'account', 254);
    const password = text(body, 'password', 128);
    const member = store.findMemberByAccount(account);
    const client = clientOf(request);
    // The password check runs even when no member was found, and `!member` is tested only after
    // it. An unknown account thus takes the same step and gets the same message as a wrong
    // password; testing `!member` first would skip the check for unknown accounts.
    if (!(await checkPassword(ctx, { client, member, account, password })) || !member)
      refuse('Invalid account or password', 401);
    return ok({ token: openSession(ctx, member), memberId: member.id }, 'Login success');
  });

  app.post('/pub/member/register', async (request) => {
    const body = asParams(request.body);
    const type = text(body, 'type');
    if (type !== 'phone' && type !== 'email')
      throw new ParamError('Parameter "type" must be "phone" or "email"');
    // Trimmed here because this value is matched against the patterns, passed on with the code and
    // then stored as the login name.
    const account = text(body, 'account', 254).trim();
    const code = text(body, 'otp');
    const password = newPassword(body, 'password', 'confirmPassword');
    // The contact that is not being registered is optional and never causes a refusal for its
    // form: when registering by email, a phone such as "0123456" fails PHONE and is stored as an
    // empty string.
    const phone = (optText(body, 'phone', PHONE_CHARS) ?? '').trim();
    const email = (optText(body, 'email', EMAIL_CHARS) ?? '').trim();
    // Both form checks come before consumeOtp, so a badly written account is answered without the
    // code being touched.
    if (type === 'phone' && !PHONE.test(account))
      throw new ParamError('Parameter "account" must be a phone number such as +60123456789');
    if (type === 'email' && !looksLikeEmail(account))
      throw new ParamError('Parameter "account" must be an email address');
    // Whether the account is taken is told only to whoever proves, with its code, to own it.
    const kind = consumeOtp(ctx, clientOf(request), account, code, 'register');
    if (kind === 'member' || store.findMemberByAccount(account))
      refuse('This account is already registered');
    // The other contact is kept unproved: it blocks nobody and logs nobody in until proved.
    const member: Member = {
      id: store.nextId('M'),
      registerType: type,
      phone: type === 'phone' ? account : PHONE.test(phone) ? phone : '',
      email:
        type === 'email' ? account.toLowerCase() : looksLikeEmail(email) ? email.toLowerCase() : '',
      secondContactProved: false,
      passwordHash: await hashPassword(password),
      username: type === 'phone' ? account.replace(/\D/g, '') : account.toLowerCase(),
      nickname: '',
      firstName: '',
      lastName: '',
      gender: '',
      dobYear: null,
      dobMonth: null,
      dobDay: null,
      avatar: '',
      balancePoint: 0,
      deleted: false,
    };
    // The member is stored only once the hash is ready, so no lookup can find a record without
    // one. No session is opened: the answer holds the id, and the member still has to log in.
    store.members.set(member.id, member);
    return ok({ id: member.id }, 'Register success');
  });

  app.post('/pub/member/forgetPwd', async (request, reply) => {
    // The whole handler sits inside the try, so that parameter errors, a wrong code and refusals
    // alike reach withMessage and carry the field the reset page reads.
    try {
      const body = asParams(request.body);
      const type = text(body, 'type');
      if (type !== 'phone' && type !== 'email')
        throw new ParamError('Parameter "type" must be "phone" or "email"');
      const account = text(body, 'account', 254);
      const code = text(body, 'otp');
      const password = newPassword(body, 'password', 'confirmPassword');
      const member = store.findMemberByAccount(account);
      // The code must have been sent to the login name given; an account nobody has is then
      // answered as a real one with a wrong code is.
      consumeOtp(ctx, clientOf(request), account, code, 'reset');
      if (!member) refuse('Invalid verification code');
      // The steps below run only after the code was accepted and the member found. The new hash is
      // in place before pauses are cleared and sessions end, and no session is spared, so the
      // member has to log in with the new password.
      member.passwordHash = await hashPassword(password);
      clearPasswordPauses(ctx, member);
      revokeSessions(ctx, member.id, 'password reset');
      return ok(null, 'Reset password success');
    } catch (error) {
      return withMessage(reply, error);
    }
  });

  // Despite its /pub path this route needs a signed-in member: the `member` flag asks for it, and
  // a call without a token is answered with 401.
  app.post('/pub/member/change-password', { config: { member: true } }, async (request) => {
    const member = memberOf(request);
    const body = asParams(request.body);
    const oldPassword = text(body, 'oldPassword', 128);
    const password = newPassword(body, 'newPassword', 'confirmPassword');
    const code = text(body, 'otp');
    const client = clientOf(request);
    // The account comes from the signed-in member and not from the body, so the code has to be one
    // sent to that member's own contact.
    const check = { client, member, account: otpAccountOf(member), password: oldPassword };
    // Checked before the code is consumed, so a mistyped old password leaves the code untouched
    // for another try.
    if (!(await checkPassword(ctx, check))) refuse('Old password is incorrect');
    consumeOtp(ctx, client, otpAccountOf(member), code, 'change-password');
    member.passwordHash = await hashPassword(password);
    // Every other login ends; the one that made the change stays, so the app stays signed in.
    revokeSessions(ctx, member.id, 'password changed', request.token ?? undefined);
    return ok(null, 'Password changed');
  });
}
