/*
 * Times how long the app's models take to read JSON answers, set against a bare JSON.parse of the
 * same text. Four figures read answers fetched from a sandbox, and a fifth reads a cart generated
 * in memory. The first request for an answer starts the sandbox, signs in, fills the cart and
 * fetches all four texts, which later requests share through one promise. Each figure's prepare
 * hands its text to run, so neither starting the server nor fetching falls inside run. The sandbox
 * stays up until close is called.
 */
import { CartListModel } from '../lib/models/cart_list_model';
import { buildStoreCarts } from '../lib/models/cart_model';
import { ChatHistoryModel } from '../lib/models/chat_history_model';
import { ProductDetailModel } from '../lib/models/product_detail_model';
import { ProductListModel } from '../lib/models/product_list_model';
import { type RunningSandbox, startSandbox } from '../sandbox/src/server';
import { type Figure, figure } from './figure';

/** The answers as the sandbox sends them, read once: the figures time reading, not fetching. */
interface Answers {
  productList: string;
  productDetail: string;
  cart: string;
  chatHistory: string;
}

/**
 * Set as soon as the server is up, before any request, so close can still stop it when a later
 * step of fetchAnswers throws.
 */
let sandbox: RunningSandbox | undefined;
let answers: Promise<Answers> | undefined;

async function fetchAnswers(): Promise<Answers> {
  // Port 0 lets the system pick a free port, so the address has to be read back from the running
  // sandbox.
  sandbox = await startSandbox({ port: 0, quiet: true });
  const url = sandbox.url;
  const call = async (path: string, init: RequestInit = {}, token?: string) => {
    const response = await fetch(`${url}${path}`, {
      ...init,
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
    });
    return response.text();
  };
  const post = (path: string, body: unknown, token?: string) =>
    call(path, { method: 'POST', body: JSON.stringify(body) }, token);
  const login = JSON.parse(
    await post('/pub/member/login', { account: '+60123456789', password: 'Orvane@123' }),
  ) as { data: { token: string } };
  const token = login.data.token;
  // 200 lines in 20 shops; the copied shops also bring the catalogue past 100 products.
  await post('/__sandbox/cart/fill', { lines: 200, shops: 20 });
  // Read after the fill has finished, since both the product list and the cart depend on it. The
  // cart and chat requests carry the login's token.
  const result: Answers = {
    productList: await call(
      '/pub/product/list?queryType=match_all&queryField=&queryString=&showDataLimit=100&lastSortId=0',
    ),
    // A product with 24 variants in three option categories.
    productDetail: await call('/pub/product/detail?merchantId=MER1002&nodeId=P100201'),
    cart: await call('/api/cart/list', {}, token),
    chatHistory: await post(
      '/api/chat/history',
      { userId: 'M10001', toId: 'MER1001', perPageNo: 30, startTime: '2999-01-01 00:00:00' },
      token,
    ),
  };
  const counts = {
    products: (JSON.parse(result.productList) as { data: unknown[] }).data.length,
    variants: (JSON.parse(result.productDetail) as { data: { variants: unknown[] } }).data.variants
      .length,
    lines: (JSON.parse(result.cart) as { data: unknown[] }).data.length,
    messages: (JSON.parse(result.chatHistory) as { data: { list: unknown[] } }).data.list.length,
  };
  // A shorter answer would make for a quicker reading without any error, so 199 cart lines instead
  // of 200 stops the figures here.
  if (
    counts.products !== 100 ||
    counts.variants !== 24 ||
    counts.lines !== 200 ||
    counts.messages !== 30
  )
    throw new Error(`The sandbox's answers are not the ones measured: ${JSON.stringify(counts)}`);
  return result;
}

function answer(key: keyof Answers): Promise<string> {
  // The promise is stored, not its result, so callers that overlap share one sandbox and one fill.
  // A failed fetch is kept too: every later call rejects with the same error.
  answers ??= fetchAnswers();
  return answers.then((all) => all[key]);
}

/**
 * Enough readings per run that a run takes tens of milliseconds: shorter runs swung by a factor
 * of two on a shared machine (a scheduling pause or a collection weighs on a few milliseconds).
 */
const REPEAT = 1000;

/**
 * Both sides parse the text, so the ratio covers parse plus read over parse: if parsing takes 20
 * ms and reading adds 15 ms, it is 35 / 20 = 1.75.
 */
function readerFigure(
  name: string,
  key: keyof Answers,
  label: string,
  read: (json: unknown) => unknown,
): Figure {
  return figure({
    name,
    measures: {
      label: `JSON.parse and ${label}, ${REPEAT} times`,
      prepare: () => answer(key),
      run: (text) => {
        let kept: unknown;
        // Parsing inside the loop gives each reading a fresh object, so nothing a reader leaves on
        // its input carries over to the next.
        for (let i = 0; i < REPEAT; i++) kept = read(JSON.parse(text));
        // Using the last result keeps the loop's work from being dropped as unused, and catches a
        // reader that yields undefined, such as a product answer with no data.
        if (kept === undefined) throw new Error('nothing read');
      },
    },
    against: {
      label: `JSON.parse of the same text, ${REPEAT} times`,
      prepare: () => answer(key),
      run: (text) => {
        let kept: unknown;
        for (let i = 0; i < REPEAT; i++) kept = JSON.parse(text);
        if (kept === undefined) throw new Error('nothing parsed');
      },
    },
    goal: { maxRatio: 2 },
    runs: 11,
    warmups: 3,
  });
}

/**
 * A cart far larger than a shopper's, every row its own shop: grouping that scanned the groups
 * for each row (as it once did) is quadratic and shows here at once.
 */
function hugeCart(rows: number): string {
  // No two rows share a merchant_id, so groups equal rows. With 20,000 rows, a scan of the groups
  // so far for each row would take about 200 million comparisons.
  const data = Array.from({ length: rows }, (_, i) => ({
    id: String(i),
    merchant_id: `m${i}`,
    merchant_name: `Shop ${i}`,
    price: '12.50',
    quantity: '1',
  }));
  return JSON.stringify({ status: true, code: 200, msg: 'ok', data });
}

/**
 * Built on the first prepare and shared by both sides of the last figure, so they parse the
 * identical string.
 */
let huge: string | undefined;

export const figures = [
  readerFigure('read a 100-product list', 'productList', 'ProductListModel', (json) =>
    ProductListModel.fromJson(json),
  ),
  readerFigure(
    'read a product with 24 variants',
    'productDetail',
    'ProductDetailModel with its flattened variants',
    (json) => ProductDetailModel.fromJson(json).data?.formattedVariants,
  ),
  readerFigure(
    'read a 200-line cart in 20 shops',
    'cart',
    'CartListModel grouped by shop, then the page’s shop and line records',
    (json) => buildStoreCarts(CartListModel.fromJson(json).merchantCartList ?? []),
  ),
  readerFigure('read a 30-message chat history page', 'chatHistory', 'ChatHistoryModel', (json) =>
    ChatHistoryModel.fromJson(json),
  ),
  figure({
    name: 'group a 20,000-line cart in 20,000 shops',
    measures: {
      label: 'JSON.parse and CartListModel (rows read and grouped by shop)',
      prepare: () => (huge ??= hugeCart(20_000)),
      run: (text) => {
        // One shop per row means exactly 20,000 groups; fewer would mean that rows were merged or
        // dropped.
        if (CartListModel.fromJson(JSON.parse(text)).merchantCartList?.length !== 20_000)
          throw new Error('the grouping lost shops');
      },
    },
    against: {
      label: 'JSON.parse of the same text',
      prepare: () => (huge ??= hugeCart(20_000)),
      run: (text) => {
        if ((JSON.parse(text) as { data: unknown[] }).data.length !== 20_000)
          throw new Error('the parse lost rows');
      },
    },
    goal: { maxRatio: 2 },
    runs: 7,
  }),
];

export async function close(): Promise<void> {
  // Does nothing when no figure asked for a sandbox answer, as when only the generated cart was
  // measured.
  await sandbox?.close();
}
