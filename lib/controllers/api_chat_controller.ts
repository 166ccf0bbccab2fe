import { makeObservable, observable } from 'mobx';

import { Controller } from '../core/controller';
import { registry } from '../core/registry';
import { AppController } from './app_controller';

/**
 * Owner of the chat state. The rooms, history and sending arrive with the messaging work; for
 * now it holds what other parts already read.
 */
export class ApiChatController extends Controller {
  readonly appController: AppController;
  /** The room whose page is open, if any. */
  currentRoomId: string | undefined = undefined;

  constructor() {
    super();
    this.appController = registry.find(AppController);
    makeObservable(this, { currentRoomId: observable });
  }
}
