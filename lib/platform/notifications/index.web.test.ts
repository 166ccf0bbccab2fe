/*
 * Checks that the browser twin keeps message text out of the log.
 */
import { LoggerService } from '../../services/logger_service';
import { notifications } from './index.web';

test('a notification the browser does not show is logged by its size, never its text', async () => {
  const lines: string[] = [];
  LoggerService.setSink((_level, text) => lines.push(text));
  try {
    await notifications.show({
      id: 7,
      title: 'New Message',
      body: 'Meet me at 12 Jalan Mutiara, call +60123456789',
      payload: '{"type":"chat","roomId":"MER1003"}',
    });
  } finally {
    // Runs even when `show` throws, so later tests do not log into this array.
    LoggerService.setSink(undefined);
  }
  // The body above has 46 characters.
  expect(lines).toEqual(['Notification not shown in the browser: New Message (46 characters)']);
});
