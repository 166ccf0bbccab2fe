import * as ExpoNotifications from 'expo-notifications';

import type { Notifications } from '../types';

export const CHANNEL_ID = 'orvane_channel_id';

export const notifications: Notifications = {
  async initialize(onTap) {
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    await ExpoNotifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Orvane',
      importance: ExpoNotifications.AndroidImportance.MAX,
    });
    ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      const payload = response.notification.request.content.data?.payload;
      if (typeof payload === 'string') onTap(payload);
    });
  },
  async show({ id, title, body, payload }) {
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title, body, data: { payload } },
      trigger: { channelId: CHANNEL_ID },
    });
  },
};
