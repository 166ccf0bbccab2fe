import { makeObservable, observable } from 'mobx';

import { Controller } from '../core/controller';
import { LoggerService } from './logger_service';

/**
 * The one WebSocket to the chat server. The connection itself arrives with the messaging work;
 * until then the service keeps its state and logs the calls it receives.
 */
export class SocketService extends Controller {
  isConnected = false;

  constructor() {
    super();
    makeObservable(this, { isConnected: observable });
  }

  initSocket(): void {
    LoggerService.d('Chat socket: not connected in this build');
  }

  connect(): void {
    if (!this.isConnected) this.initSocket();
  }

  disconnect(): void {
    this.isConnected = false;
  }
}
