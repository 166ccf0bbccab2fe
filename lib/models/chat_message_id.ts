/**
 * Message ids: the decimal text of the time in milliseconds since 1970. Two messages made in the
 * same millisecond (a quick double send, a burst of messages without id) would share the clock's
 * value and one of them would be dropped as a duplicate, so an id is never handed out twice: when
 * the clock has not moved past the last id, the next one is the last plus one.
 */
let lastId = 0;

export function nextMessageId(now: number = Date.now()): string {
  const id = Math.max(Math.floor(now), lastId + 1);
  lastId = id;
  return String(id);
}
