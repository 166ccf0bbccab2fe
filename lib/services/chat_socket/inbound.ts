import { nextMessageId } from '../../models/chat_message_id';
import { LoggerService } from '../logger_service';
import { serverMillis } from './server_clock';
import type { InboundMessage, ServerFrame } from './types';

/** What the handlers of the server's frames act on. */
export interface InboundContext {
  /** The member the connection announced. */
  memberId(): string | undefined;
  /** The server accepted the announcement of this member. */
  accepted(memberId: unknown): void;
  /** A time the server stamped, to learn how far its clock is from this phone's. */
  serverTime(ms: number | undefined): void;
  /** The server holds the member's message with this id. */
  confirm(messageId: string, serverMs: number | undefined): void;
  /** A room the member talks in or has opened, so a message from it belongs to them. */
  isKnownRoom(roomId: string): boolean;
  /** A sender the app does not know wrote: its room may be new. */
  unknownSender(roomId: string): void;
  /** Hands the message to whoever keeps the rooms, and notifies when its room is not shown. */
  deliver(message: InboundMessage): void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * A `message` frame as the room it belongs to: the member's own message goes under the room it
 * was sent to, anyone else's under its sender. Undefined for a frame that is not a message to
 * this member: no sender, values of the wrong kind, or another member's message.
 */
export function readMessage(
  frame: ServerFrame,
  memberId: string | undefined,
): InboundMessage | undefined {
  const from = text(frame.from);
  if (from === undefined || from === '') return undefined;
  if (!isAbsent(frame.messageId) && text(frame.messageId) === undefined) return undefined;
  if (!isAbsent(frame.content) && text(frame.content) === undefined) return undefined;
  const own = memberId !== undefined && from === memberId;
  const to = text(frame.to);
  if (own && (to === undefined || to === '')) return undefined;
  // Addressed to someone else: not this member's to see.
  if (!own && !isAbsent(frame.to) && to !== memberId) return undefined;
  return {
    roomId: own ? (to as string) : from,
    messageId: text(frame.messageId) ?? nextMessageId(),
    content: text(frame.content) ?? '',
    senderId: from,
    type: isAbsent(frame.type) ? undefined : String(frame.type),
    serverMs: serverMillis(frame.timestamp),
    own,
  };
}

function onMessage(frame: ServerFrame, context: InboundContext): void {
  const message = readMessage(frame, context.memberId());
  if (!message) {
    LoggerService.w('Chat message frame dropped: not for this member');
    return;
  }
  context.serverTime(message.serverMs);
  if (message.own) context.confirm(message.messageId, message.serverMs);
  else if (!context.isKnownRoom(message.roomId)) {
    LoggerService.w(`Chat message ${message.messageId} from unknown ${message.roomId} dropped`);
    context.unknownSender(message.roomId);
    return;
  }
  LoggerService.d(
    `Received message ${message.messageId} for room ${message.roomId} (${message.content.length} chars)`,
  );
  context.deliver(message);
}

/** One handler per event the server sends; any other event is ignored. */
export const INBOUND_HANDLERS: Readonly<
  Record<string, (frame: ServerFrame, context: InboundContext) => void>
> = {
  authenticated: (frame, context) => {
    context.serverTime(serverMillis(frame.timestamp));
    context.accepted(frame.content);
  },
  message: onMessage,
  error: (frame) => {
    // The server's own words, clipped: they may quote what it refused.
    const said = text(frame.msg) ?? '';
    LoggerService.w(`Chat server refused a frame: ${said.slice(0, 80)}`);
  },
};

export function handleFrame(frame: ServerFrame, context: InboundContext): void {
  const handler = Object.prototype.hasOwnProperty.call(INBOUND_HANDLERS, frame.event)
    ? INBOUND_HANDLERS[frame.event]
    : undefined;
  handler?.(frame, context);
}
