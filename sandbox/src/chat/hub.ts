import type { WebSocket } from 'ws';

import { FramePace } from './frame_pace';

export const AUTH_CLOSE_CODE = 4401;
export const DROP_CLOSE_CODE = 4000;
/** A member's sockets sent frames faster than their limit for longer than its queue could hold. */
export const RATE_CLOSE_CODE = 4429;
/** A member has as many sockets open as the server lets one member have. */
export const LIMIT_CLOSE_CODE = 4409;
export const MAX_SOCKETS_PER_MEMBER = 5;

/** A frame waiting for its member's pace. */
export interface PacedFrame {
  socket: WebSocket;
  handle: () => void;
}

/**
 * Open chat sockets by member (and the token each signed in with), the pace each member's
 * frames are handled at (shared by all of their sockets), pending merchant answers, and the
 * black-hole switch.
 */
export class ChatHub {
  /** Test switch: frames from the sockets are swallowed and nothing is sent to them. */
  blackHole = false;
  private readonly byMember = new Map<string, Set<WebSocket>>();
  private readonly tokens = new Map<WebSocket, string>();
  private readonly paces = new Map<string, FramePace<PacedFrame>>();
  private readonly open = new Set<WebSocket>();
  private readonly timers = new Set<NodeJS.Timeout>();

  track(socket: WebSocket): void {
    this.open.add(socket);
    socket.once('close', () => this.forget(socket));
  }

  socketCount(memberId: string): number {
    return this.byMember.get(memberId)?.size ?? 0;
  }

  join(memberId: string, token: string, socket: WebSocket): void {
    this.tokens.set(socket, token);
    const sockets = this.byMember.get(memberId) ?? new Set<WebSocket>();
    sockets.add(socket);
    this.byMember.set(memberId, sockets);
  }

  /** The member's pace; `limit` is read at each frame (a test switch may change it). */
  paceOf(memberId: string, limit: () => number): FramePace<PacedFrame> {
    let pace = this.paces.get(memberId);
    if (!pace) {
      pace = new FramePace<PacedFrame>(
        limit,
        (frame) => {
          if (frame.socket.readyState === frame.socket.OPEN) frame.handle();
        },
        (max, frame) =>
          frame.socket.close(RATE_CLOSE_CODE, `too many frames: at most ${max} a second`),
      );
      this.paces.set(memberId, pace);
    }
    return pace;
  }

  private forget(socket: WebSocket): void {
    this.open.delete(socket);
    this.tokens.delete(socket);
    for (const [memberId, sockets] of this.byMember) {
      if (sockets.delete(socket) && sockets.size === 0) {
        this.byMember.delete(memberId);
        this.paces.get(memberId)?.stop();
        this.paces.delete(memberId);
      }
    }
  }

  /** Sends a frame to one socket, unless the black hole swallows it. */
  send(socket: WebSocket, frame: object): void {
    if (!this.blackHole && socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }

  /** Sends a frame to every open socket of the member except `except`. */
  sendToMember(memberId: string, frame: object, except?: WebSocket): number {
    let sent = 0;
    for (const socket of this.byMember.get(memberId) ?? []) {
      if (socket === except || socket.readyState !== socket.OPEN) continue;
      this.send(socket, frame);
      sent += 1;
    }
    return sent;
  }

  closeMember(memberId: string, reason: string): void {
    for (const socket of [...(this.byMember.get(memberId) ?? [])])
      socket.close(AUTH_CLOSE_CODE, reason);
  }

  /** Closes the sockets signed in with any of these tokens. */
  closeSessions(tokens: ReadonlySet<string>, reason: string): void {
    for (const [socket, token] of [...this.tokens])
      if (tokens.has(token)) socket.close(AUTH_CLOSE_CODE, reason);
  }

  /** Closes the sockets whose token no longer holds. */
  closeEndedSessions(holds: (token: string) => boolean, reason: string): void {
    for (const [socket, token] of [...this.tokens])
      if (!holds(token)) socket.close(AUTH_CLOSE_CODE, reason);
  }

  /** Closes every socket; clients see a normal close and reconnect. */
  dropAll(reason = 'dropped by the sandbox'): number {
    const sockets = [...this.open];
    for (const socket of sockets) socket.close(DROP_CLOSE_CODE, reason);
    return sockets.length;
  }

  schedule(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, delayMs);
    this.timers.add(timer);
  }

  /** Cancels the pending answers and turns the chat's test switches off (a reset). */
  cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.blackHole = false;
  }

  get socketTotal(): number {
    return this.open.size;
  }
}
