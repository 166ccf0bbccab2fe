import type { FastifyInstance } from 'fastify';

import { memberOf, type SandboxContext } from '../context';
import { ok, ParamError, refuse } from '../http/envelope';
import { asParams, optText, text } from '../http/params';
import type { Member } from '../state/types';
import { verifyPassword } from '../util/passwords';
import { looksLikeEmail, PHONE } from './account';
import { consumeOtp, otpAccountOf } from './otp';
import { createUploadSlot } from './uploads';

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

function readDateOfBirth(body: Record<string, unknown>): [number, number, number] | null {
  const parts = ['date_of_birth_year', 'date_of_birth_month', 'date_of_birth_day'].map((key) =>
    optText(body, key),
  );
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

  const takenBy = (self: Member, test: (other: Member) => boolean) =>
    [...store.members.values()].some((other) => other !== self && !other.deleted && test(other));

  app.get('/api/member/info', member, async (request) => ok(profileView(memberOf(request))));

  app.post('/api/member/profileUpdate', member, async (request) => {
    const self = memberOf(request);
    const body = asParams(request.body);
    const id = optText(body, 'id');
    if (id && id !== self.id) refuse('You can only update your own profile', 403);
    const dateOfBirth = readDateOfBirth(body);

    const phone = optText(body, 'phone')?.trim();
    let nextPhone = self.phone;
    if (phone !== undefined) {
      if (PHONE.test(phone)) nextPhone = phone;
      else if (/^\+?\d{0,4}$/.test(phone))
        nextPhone = self.registerType === 'phone' ? self.phone : '';
      else throw new ParamError('Parameter "phone" must be a phone number such as +60123456789');
    }
    const email = optText(body, 'email')?.trim();
    let nextEmail = self.email;
    if (email !== undefined) {
      if (email === '' || email === '-')
        nextEmail = self.registerType === 'email' ? self.email : '';
      else if (looksLikeEmail(email)) nextEmail = email;
      else throw new ParamError('Parameter "email" is not an email address');
    }
    const digits = nextPhone.replace(/\D/g, '');
    if (digits && takenBy(self, (other) => other.phone.replace(/\D/g, '') === digits))
      refuse('This phone number is used by another account');
    if (
      nextEmail &&
      takenBy(self, (other) => other.email.toLowerCase() === nextEmail.toLowerCase())
    )
      refuse('This email is used by another account');

    self.phone = nextPhone;
    self.email = nextEmail;
    self.nickname = optText(body, 'nickname') ?? self.nickname;
    self.firstName = optText(body, 'first_name') ?? self.firstName;
    self.lastName = optText(body, 'last_name') ?? self.lastName;
    self.gender = optText(body, 'gender') ?? self.gender;
    [self.dobYear, self.dobMonth, self.dobDay] = dateOfBirth ?? [null, null, null];
    return ok(profileView(self), 'Profile updated successfully');
  });

  app.post('/api/member/avatarUpload', member, async (request) =>
    ok(createUploadSlot(ctx, memberOf(request), request.body)),
  );

  app.post('/api/member/avatarUploadCompleted', member, async (request) => {
    const self = memberOf(request);
    self.avatar = text(asParams(request.body), 'fileUrl');
    return ok(profileView(self), 'Avatar updated');
  });

  app.post('/api/profile/remove', member, async (request) => {
    const self = memberOf(request);
    const body = asParams(request.body);
    const password = text(body, 'password', 128);
    const code = text(body, 'otp');
    if (!(await verifyPassword(password, self.passwordHash))) refuse('Password is incorrect');
    consumeOtp(ctx, otpAccountOf(self), code);
    self.deleted = true;
    ctx.hub.closeMember(self.id, 'account removed');
    return ok(null, 'Account removed');
  });
}
