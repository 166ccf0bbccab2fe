/*
 * Shows local notifications through Expo and reports taps on them. A payload travels as text in
 * the notification's data and comes back by one of two ways: the tap listener while the app runs,
 * or the last response when a tap started it.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { Notifications } from '../types';

/**
 * `show` names this id in its trigger, so it has to be the id of the channel that `initialize`
 * creates.
 */
export const CHANNEL_ID = 'orvane_channel_id';
const CHANNEL_NAME = 'Orvane Notifications';
const CHANNEL_DESCRIPTION = 'Channel for Orvane app notifications';

export const notifications: Notifications = {
  async initialize(onTap) {
    // Without a handler, Expo does not present a notification that arrives while the app is in the
    // foreground.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // The small icon is the launcher icon, set for the build in app.json.
    await ExpoNotifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: CHANNEL_NAME,
      description: CHANNEL_DESCRIPTION,
      importance: ExpoNotifications.AndroidImportance.MAX,
    });
    ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      // The data is untyped: anything but a text counts as no payload, and the tap is still
      // reported.
      const payload = response.notification.request.content.data?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
    // Android asks at install time (and the push service asks at start); iOS asks here.
    if (Platform.OS === 'ios') await ExpoNotifications.requestPermissionsAsync();
  },
  async launchPayload() {
    const response = await ExpoNotifications.getLastNotificationResponseAsync();
    const payload = response?.notification.request.content.data?.payload;
    return typeof payload === 'string' ? payload : undefined;
  },
  async show({ id, title, body, payload }) {
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload },
        priority: ExpoNotifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: CHANNEL_ID },
    });
  },
};
