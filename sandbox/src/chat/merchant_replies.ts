/*
 * Picks a canned merchant answer for a chat message. Pictures get a fixed line, and text is
 * matched against an ordered topic table, with a general reply when nothing matches.
 */
import type { Shop } from '../state/types';

/**
 * Order decides, since the first matching pattern wins: "Hello, is it in stock?" gets the
 * greeting, not the stock answer. The word boundaries in the first pattern keep the "hi" inside
 * "shipping" from counting as a greeting.
 */
const TOPICS: [RegExp, (shop: Shop) => string][] = [
  [/\b(hi|hello|hey|salam|morning|evening)\b/i, (shop) => shop.greeting],
  [
    /price|cost|discount|promo|cheap|murah|harga/i,
    () => 'Our prices already include SST. Follow the shop for flash deals every Friday!',
  ],
  [
    /ship|deliver|courier|arrive|track|pos/i,
    (shop) =>
      `We ship from ${shop.shopAddress.city} within one working day. Delivery takes 2 to 4 working days.`,
  ],
  [
    /stock|available|ada|size|colour|color/i,
    () =>
      'Let me check the shelf for you... yes, it is in stock. The stock on the product page is always up to date.',
  ],
  [
    /refund|return|exchange|broken|damaged/i,
    () =>
      'Sorry to hear that! Send us a photo of the item and your order number, and we will sort it out.',
  ],
  [/thank|terima kasih|tq/i, () => 'You are most welcome! Happy shopping.'],
];

/** A friendly canned answer of the shop's merchant to a shopper's message. */
export function merchantReply(shop: Shop, type: 'text' | 'image', content: string): string {
  if (type === 'image')
    return 'Thanks for the picture! We will take a look and get back to you shortly.';
  const topic = TOPICS.find(([pattern]) => pattern.test(content));
  return topic
    ? topic[1](shop)
    : `Thanks for your message! A member of the ${shop.name} team will reply soon.`;
}
