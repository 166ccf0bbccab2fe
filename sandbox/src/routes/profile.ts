import type { FastifyInstance } from 'fastify';

import { consumeOtp, otpAccountOf } from '../auth/otp';
import { checkPassword } from '../auth/password_checks';
import { revokeSessions } from '../auth/sessions';
import { memberOf, type SandboxContext } from '../context';
import { ok, ParamError, refuse } from '../http/envelope';
import { asParams, optText, text } from '../http/params';
import type { Member } from '../state/types';
import { clientOf } from '../throttle';
import { EMAIL_CHARS, looksLikeEmail, PHONE, PHONE_CHARS } from './account';
import { createUploadSlot, isPicture, ownUpload } from './uploads';

/**
 * Picks the fields by name, so others on the member, such as the `deleted` flag, do not reach the
 * client.
 */
export function profileView(member: Member) {
  return {
    avatar: member.avatar,
    balancePoint: member.balancePoint,
    id: member.id,
    phone: member.phone,
    username: member.username,
    email: member.email,
    gender: member.gender,
    date_of_birth_year: member.dobYear,
    date_of_birth_month: member.dobMonth,
    date_of_birth_day: member.dobDay,
    nickname: member.nickname,
    first_name: member.firstName,
    last_name: member.lastName,
    register_type: member.registerType,
  };
}

/**
 * The order matters: the parts are read in this sequence and unpacked as year, month and day.
 */
const DATE_KEYS = ['date_of_birth_year', 'date_of_birth_month', 'date_of_birth_day'];

/** Longest texts kept: more than the forms let anyone type, far less than a flood. */
export const NAME_CHARS = 100;
const GENDER_CHARS = 16;

/** The contact a member did not sign up with: their email, or the phone of an email member. */
const secondContactOf = (member: Member) =>
  member.registerType === 'phone' ? member.email : member.phone;

/**
 * The date of birth of an update: undefined when the body names none of its parts (it stays),
 * null when they are null or empty (the app's way of clearing it), else the checked date.
 */
function readDateOfBirth(
  body: Record<string, unknown>,
): [number, number, number] | null | undefined {
  if (DATE_KEYS.every((key) => !(key in body))) return undefined;
  const parts = DATE_KEYS.map((key) => optText(body, key, 8));
  if (parts.every((part) => part === undefined || part === '')) return null;
  const [year, month, day] = parts.map((part) => Number(part));
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    ![year, month, day].every(Number.isInteger) ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day ||
    year < 1900
  ) {
    throw new ParamError('The date of birth is not a valid date');
  }
  return [year, month, day];
}

export function registerProfile(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;
  const member = { config: { member: true } };

  app.get('/api/member/info', member, async (request) => ok(profileView(memberOf(request))));

  app.post('/api/member/profileUpdate', member, async (request) => {
    const self = memberOf(request);
    const body = asParams(request.body);
    const id = optText(body, 'id');
    if (id && id !== self.id) refuse('You can only update your own profile', 403);
    const dateOfBirth = readDateOfBirth(body);

    const phone = optText(body, 'phone', PHONE_CHARS)?.trim();
    let nextPhone = self.phone;
    if (phone !== undefined) {
      if (PHONE.test(phone)) nextPhone = phone;
      else if (/^\+?\d{0,4}$/.test(phone))
        nextPhone = self.registerType === 'phone' ? self.phone : '';
      else throw new ParamError('Parameter "phone" must be a phone number such as +60123456789');
    }
    const email = optText(body, 'email', EMAIL_CHARS)?.trim();
    let nextEmail = self.email;
    if (email !== undefined) {
      if (email === '' || email === '-')
        nextEmail = self.registerType === 'email' ? self.email : '';
      else if (looksLikeEmail(email)) nextEmail = email;
      else throw new ParamError('Parameter "email" is not an email address');
    }
    // The contact a member signed up with receives the codes for the password reset, change and
    // removal; changing it here, unverified, would let a stolen token take the account over.
    if (
      self.registerType === 'phone' &&
      nextPhone.replace(/\D/g, '') !== self.phone.replace(/\D/g, '')
    )
      refuse('The phone number you signed up with cannot be changed');
    if (self.registerType === 'email' && nextEmail.toLowerCase() !== self.email.toLowerCase())
      refuse('The email address you signed up with cannot be changed');
    const nickname = optText(body, 'nickname', NAME_CHARS);
    const firstName = optText(body, 'first_name', NAME_CHARS);
    const lastName = optText(body, 'last_name', NAME_CHARS);
    const gender = optText(body, 'gender', GENDER_CHARS);

    // A new second contact is unproved: whoever else has it keeps it, and nobody is told so.
    const secondBefore = secondContactOf(self).toLowerCase();
    self.phone = nextPhone;
    self.email = nextEmail;
    if (secondContactOf(self).toLowerCase() !== secondBefore) self.secondContactProved = false;
    self.nickname = nickname ?? self.nickname;
    self.firstName = firstName ?? self.firstName;
    self.lastName = lastName ?? self.lastName;
    self.gender = gender ?? self.gender;
    if (dateOfBirth !== undefined)
      [self.dobYear, self.dobMonth, self.dobDay] = dateOfBirth ?? [null, null, null];
    return ok(profileView(self), 'Profile updated successfully');
  });

  /**
   * Proves the member's second contact with the code sent to it (asked for as any code is), so
   * that it becomes a login name. Told that another member logs in with it only once proved.
   */
  app.post('/api/member/verifyContact', member, async (request) => {
    const self = memberOf(request);
    const code = text(asParams(request.body), 'otp', 8);
    const contact = secondContactOf(self);
    if (contact === '') refuse('There is no second phone or email to prove');
    const kind = consumeOtp(ctx, clientOf(request), contact, code, 'verify-contact');
    const holder = store.findMemberByAccount(contact);
    if (kind === 'member' && holder && holder !== self)
      refuse(
        self.registerType === 'phone'
          ? 'This email is used by another account'
          : 'This phone number is used by another account',
      );
    self.secondContactProved = true;
    return ok(profileView(self), 'Contact proved');
  });

  app.post('/api/member/avatarUpload', member, async (request) =>
    ok(createUploadSlot(ctx, memberOf(request), request.body)),
  );

  app.post('/api/member/avatarUploadCompleted', member, async (request) => {
    const self = memberOf(request);
    const fileUrl = text(asParams(request.body), 'fileUrl');
    // Only a picture this member uploaded through a slot of their own becomes the avatar.
    const upload = ownUpload(ctx, self, fileUrl);
    if (!upload) refuse('The avatar must be a picture uploaded through your own upload slot');
    if (!isPicture(upload)) refuse('The avatar must be a PNG, JPEG, GIF or WebP picture');
    self.avatar = fileUrl;
    return ok(profileView(self), 'Avatar updated');
  });

  app.post('/api/profile/remove', member, async (request) => {
    const self = memberOf(request);
    const body = asParams(request.body);
    const password = text(body, 'password', 128);
    const code = text(body, 'otp');
    const client = clientOf(request);
    const check = { client, member: self, account: otpAccountOf(self), password };
    if (!(await checkPassword(ctx, check))) refuse('Password is incorrect');
    consumeOtp(ctx, client, otpAccountOf(self), code, 'delete');
    self.deleted = true;
    revokeSessions(ctx, self.id, 'account removed');
    ctx.hub.closeMember(self.id, 'account removed');
    return ok(null, 'Account removed');
  });
}
