import type { WebSocket } from 'ws';

export const AUTH_CLOSE_CODE = 4401;
export const DROP_CLOSE_CODE = 4000;
/** A socket that sent frames faster than its limit for longer than its queue could hold. */
export const RATE_CLOSE_CODE = 4429;

/** Open chat sockets by member (and the token each signed in with), and pending merchant answers. */
export class ChatHub {
  private readonly byMember = new Map<string, Set<WebSocket>>();
  private readonly tokens = new Map<WebSocket, string>();
  private readonly open = new Set<WebSocket>();
  private readonly timers = new Set<NodeJS.Timeout>();

  track(socket: WebSocket): void {
    this.open.add(socket);
    socket.once('close', () => this.forget(socket));
  }

  join(memberId: string, token: string, socket: WebSocket): void {
    this.tokens.set(socket, token);
    const sockets = this.byMember.get(memberId) ?? new Set<WebSocket>();
    sockets.add(socket);
    this.byMember.set(memberId, sockets);
  }

  private forget(socket: WebSocket): void {
    this.open.delete(socket);
    this.tokens.delete(socket);
    for (const [memberId, sockets] of this.byMember) {
      if (sockets.delete(socket) && sockets.size === 0) this.byMember.delete(memberId);
    }
  }

  /** Sends a frame to every open socket of the member except `except`. */
  sendToMember(memberId: string, frame: object, except?: WebSocket): number {
    const text = JSON.stringify(frame);
    let sent = 0;
    for (const socket of this.byMember.get(memberId) ?? []) {
      if (socket !== except && socket.readyState === socket.OPEN) {
        socket.send(text);
        sent += 1;
      }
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

  cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  get socketCount(): number {
    return this.open.size;
  }
}
