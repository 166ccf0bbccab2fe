/*
 * Lets a signed-in member list, add, change and delete saved delivery addresses. Entries of all
 * members share one list in the store, so each route narrows it to the member's own id, and update
 * and delete do so through one shared lookup. Entries are sent out through a view that leaves out
 * the owner's id.
 */
import type { FastifyInstance } from 'fastify';

import { memberOf, type SandboxContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { asParams, optText, text } from '../http/params';
import type { AddressEntry, Member } from '../state/types';

const view = (entry: AddressEntry) => ({
  id: entry.id,
  phone: entry.phone,
  address: entry.address,
  to_name: entry.toName,
});

/** Addresses a member may keep: far more than anyone delivers to, a bound on what one can store. */
export const ADDRESSES_PER_MEMBER = 50;
const NAME_CHARS = 100;
/** The packed text holds the name, address, postal code, state and category as Base64. */
const PACKED_CHARS = 8000;

/** Saved delivery addresses; the packed address text is kept exactly as the app sent it. */
export function registerAddressBook(app: FastifyInstance, ctx: SandboxContext): void {
  const { store } = ctx;
  const member = { config: { member: true } };

  // Another member's address is refused just like one that does not exist, so the answer does not
  // reveal that the id is in use. `refuse` throws, which is why an entry is certain at the return.
  const own = (self: Member, id: string): AddressEntry => {
    const entry = store.addresses.find((item) => item.id === id && item.memberId === self.id);
    if (!entry) refuse(`Address ${id} not found`, 404);
    return entry;
  };

  app.get('/api/addressBook/list', member, async (request) => {
    const self = memberOf(request);
    return ok(store.addresses.filter((entry) => entry.memberId === self.id).map(view));
  });

  app.post('/api/addressBook/create', member, async (request) => {
    const self = memberOf(request);
    const body = asParams(request.body);
    const entry: AddressEntry = {
      id: store.nextId('A'),
      memberId: self.id,
      phone: text(body, 'phone', 32),
      address: text(body, 'address', PACKED_CHARS),
      toName: optText(body, 'to_name', NAME_CHARS) ?? '',
    };
    // Counted before the push: with 49 kept the new entry becomes the 50th, with 50 it is refused.
    // Bad parameters are reported ahead of a full book, because the entry is built first.
    const kept = store.addresses.filter((item) => item.memberId === self.id).length;
    if (kept >= ADDRESSES_PER_MEMBER)
      refuse(`You can keep at most ${ADDRESSES_PER_MEMBER} addresses; delete one to add another`);
    store.addresses.push(entry);
    return ok(view(entry), 'Address added');
  });

  app.post('/api/addressBook/update', member, async (request) => {
    const self = memberOf(request);
    const body = asParams(request.body);
    // The entry is the stored object, so the assignments below change the store directly.
    // `to_name` is not read here and keeps the value given at creation.
    const entry = own(self, text(body, 'id'));
    entry.phone = text(body, 'phone', 32);
    entry.address = text(body, 'address', PACKED_CHARS);
    return ok(view(entry), 'Address updated');
  });

  app.post('/api/addressBook/delete', member, async (request) => {
    const self = memberOf(request);
    const entry = own(self, text(asParams(request.body), 'id'));
    // Puts a new array in place of the old one, so code that needs the current addresses must read
    // `store.addresses` again and not hold on to an earlier reference.
    store.addresses = store.addresses.filter((item) => item !== entry);
    return ok(null, 'Address deleted');
  });
}
