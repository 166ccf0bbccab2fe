/*
 * Turns a hand-written dialogue between one member and one shop into the message objects that a
 * seed chat holds. The dialogue is kept as compact tuples, and a single map at the end gives them
 * their field names. Times are ages in minutes instead of dates, so the conversation stays equally
 * recent whenever the seed is used.
 */
import type { SeedChat } from '../src/state/seed_types';

/**
 * Position gives the meaning: sender, text, age in minutes. A larger age is an older message, so
 * the ages must fall from one line to the next to keep the dialogue in reading order.
 */
type Line = [from: 'member' | 'merchant', content: string, minutesAgo: number];

/**
 * Minutes in a day, 1440, so 3 * DAY + 120 is 4440 minutes, or three days and two hours ago.
 */
const DAY = 24 * 60;

/** A conversation of the phone demo member with Kopi Batu Roasters, long enough to page. */
const LINES: Line[] = [
  ['member', 'Hi! Do you have the Highland Arabica in stock?', 3 * DAY + 120],
  ['merchant', 'Hello! Yes, all three sizes are in stock this week.', 3 * DAY + 118],
  ['member', 'Which roast would you recommend for a moka pot?', 3 * DAY + 115],
  [
    'merchant',
    'The Highland Arabica works beautifully in a moka pot. Go for a fine grind.',
    3 * DAY + 112,
  ],
  ['member', 'Can you grind it for me?', 3 * DAY + 110],
  [
    'merchant',
    'Of course. Just leave a note with your order and we will grind it fresh.',
    3 * DAY + 108,
  ],
  ['member', 'How long does it stay fresh once ground?', 3 * DAY + 100],
  ['merchant', 'About two weeks if you keep it sealed and away from sunlight.', 3 * DAY + 98],
  ['member', 'Great, thanks!', 3 * DAY + 95],
  ['merchant', 'You are welcome. Have a lovely day!', 3 * DAY + 94],
  ['member', 'Hello again. Is the enamel mug dishwasher safe?', 2 * DAY + 300],
  ['merchant', 'We recommend washing it by hand so the enamel stays shiny.', 2 * DAY + 296],
  ['member', 'Noted. Do you have it in blue?', 2 * DAY + 290],
  [
    'merchant',
    'We have white, red and teal at the moment. Teal is quite close to blue!',
    2 * DAY + 287,
  ],
  ['member', 'Teal sounds nice. Shipping to Johor takes how long?', 2 * DAY + 280],
  ['merchant', 'Usually two to three working days with J&T or Pos Laju.', 2 * DAY + 276],
  ['member', 'And Lalamove?', 2 * DAY + 270],
  ['merchant', 'Lalamove same-day delivery is only within the Klang Valley, sorry.', 2 * DAY + 268],
  ['member', 'No problem, J&T is fine.', 2 * DAY + 265],
  ['merchant', 'Perfect. Thank you for shopping with us!', 2 * DAY + 262],
  ['member', 'Do you sell gift boxes for Hari Raya?', DAY + 200],
  ['merchant', "Yes! The Coffee Lover's Gift Box comes wrapped and ready to give.", DAY + 196],
  ['member', 'Can I add a personal card?', DAY + 190],
  ['merchant', 'Sure, write your message in the order note and we will hand-write it.', DAY + 186],
  ['member', 'That is so thoughtful.', DAY + 180],
  ['merchant', 'We love helping with gifts. Selamat Hari Raya in advance!', DAY + 178],
  ['member', 'Is the Pack of 3 cheaper per box?', DAY + 170],
  ['merchant', 'Yes, the Pack of 3 saves you about ten percent.', DAY + 166],
  ['member', 'I will think about it, thanks.', DAY + 160],
  ['merchant', 'Take your time. We are here if you have questions.', DAY + 158],
  ['member', 'Good morning! My order should arrive today, right?', 180],
  ['merchant', 'Good morning! Yes, the courier shows it out for delivery.', 176],
  ['member', 'Yay, can not wait to try the beans.', 170],
  ['merchant', 'Enjoy! Let us know how you like the roast.', 168],
  ['member', 'Will do. Thank you!', 160],
  ['merchant', 'Terima kasih, Aisyah!', 158],
];

/**
 * The map keeps the order of the lines, oldest first, and does not sort, so a new line must be put
 * where its age belongs. The message type is fixed to text here, which is why the tuples do not
 * carry one.
 */
export const DEMO_CHAT: SeedChat['messages'] = LINES.map(([from, content, minutesAgo]) => ({
  from,
  type: 'text',
  content,
  minutesAgo,
}));
