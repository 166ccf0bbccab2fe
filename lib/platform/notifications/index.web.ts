import type { Notifications } from '../types';

/** Browser twin over the Notification API, when the page may use it. */
let tapHandler: ((payload: string) => void) | undefined;

export const notifications: Notifications = {
  async initialize(onTap) {
    tapHandler = onTap;
  },
  async show({ title, body, payload }) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(title, { body });
    shown.onclick = () => tapHandler?.(payload);
  },
};
