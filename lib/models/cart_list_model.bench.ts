/**
 * Grouping speed on carts far larger than a shopper's: `npx tsx lib/models/cart_list_model.bench.ts`.
 * Prints the time to read and group each cart; not part of the test run.
 */
import { CartListModel } from './cart_list_model';

function cart(rows: number, merchants: number): Record<string, unknown> {
  const data = Array.from({ length: rows }, (_, i) => ({
    id: String(i),
    merchant_id: `m${i % merchants}`,
    merchant_name: `Shop ${i % merchants}`,
    price: '12.50',
    quantity: '1',
  }));
  return { status: true, code: 200, msg: 'ok', data };
}

for (const [rows, merchants] of [
  [20_000, 20_000],
  [58_908, 58_908],
  [58_908, 12],
]) {
  const answer = cart(rows, merchants);
  const started = performance.now();
  const model = CartListModel.fromJson(answer);
  const took = performance.now() - started;
  console.log(`${rows} rows, ${model.merchantCartList?.length} shops: ${took.toFixed(0)} ms`);
}
