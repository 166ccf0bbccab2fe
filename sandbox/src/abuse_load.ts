/**
 * Many clients abusing the sandbox at once while its members go on using it: the load its
 * limits are made for. Each attacker has an address of its own (127.0.1.n) and sprays
 * passwords over real and made-up accounts, pumps codes to random phones and probes resets and
 * registrations; some also register an account of their own and push at memory (huge names,
 * addresses, upload slots and files, large bodies for the request log). Meanwhile the phone
 * demo member logs in again and again from 127.0.0.1, and the email demo member shops from
 * 127.0.0.250. Used by the load test and by the memory benchmark.
 */
import type { Answer, SandboxClient } from './test_support';

const PHONE = '+60123456789';
const EMAIL = 'demo@orvane.test';
const PASSWORD = 'Orvane@123';
const MB = 1024 * 1024;

/** Twenty accounts to spray: the two members and eighteen nobody has. */
const SPRAYED = [
  PHONE,
  EMAIL,
  ...Array.from({ length: 18 }, (_, i) => `+6011200${String(i).padStart(4, '0')}`),
];

export interface AbuseOptions {
  /** How long the attack runs. */
  durationMs: number;
  /** Attacking clients (default 50). */
  clients?: number;
  /** Of them, how many also push at memory (default 10). */
  memoryClients?: number;
}

export interface AbuseReport {
  /** Requests the attackers sent, and how many a limit refused. */
  attackRequests: number;
  refusedByLimits: number;
  /** Wrong passwords the sandbox actually checked, and codes it sent. */
  passwordsWeighed: number;
  codesSent: number;
  /** Bytes of uploads the sandbox took from the attackers. */
  uploadedBytes: number;
  ownerLogins: number;
  /** What went wrong for the members; empty when all went well. */
  memberFailures: string[];
  /** The slowest owner login, in ms (a figure for the note, not a goal). */
  slowestOwnerLoginMs: number;
  journeys: number;
}

const limited = (answer: Answer) =>
  answer.body.code === 429 || /^Too many/.test(String(answer.body.msg));

const pick = <T>(items: readonly T[], n: number) => items[n % items.length];

/** A member's step: refused or failed, it is reported. */
function step(report: AbuseReport, what: string, answer: Answer): Answer {
  if (answer.body.status !== true)
    report.memberFailures.push(`${what}: HTTP ${answer.http} ${String(answer.body.msg)}`);
  return answer;
}

async function shopperJourney(shopper: SandboxClient, report: AbuseReport): Promise<void> {
  const login = step(
    report,
    'shopper login',
    await shopper.post('/pub/member/login', { account: EMAIL, password: PASSWORD }),
  );
  const token = (login.body.data as { token?: string } | null)?.token;
  if (!token) return;
  step(report, 'shop list', await shopper.get('/pub/shop/list'));
  step(
    report,
    'product list',
    await shopper.get('/pub/product/list', {
      queryType: 'match',
      queryField: 'merchantId',
      queryString: 'MER1001',
      showDataLimit: 100,
      lastSortId: 0,
    }),
  );
  step(
    report,
    'product detail',
    await shopper.get('/pub/product/detail', { merchantId: 'MER1001', nodeId: 'P100101' }),
  );
  step(
    report,
    'add to cart',
    await shopper.post(
      '/api/cart/add',
      { productNodeId: 'P100101', quantity: 1, variantNodeId: 'V10010101', merchantId: 'MER1001' },
      token,
    ),
  );
  const cart = step(report, 'cart', await shopper.get('/api/cart/list', undefined, token));
  const rows = (cart.body.data as { id: string }[] | null) ?? [];
  const addresses = step(
    report,
    'addresses',
    await shopper.get('/api/addressBook/list', undefined, token),
  );
  const address = ((addresses.body.data as { id: string }[] | null) ?? [])[0]?.id;
  if (rows.length === 0) return;
  step(
    report,
    'pre-checkout',
    await shopper.post(
      '/api/order/precheckout',
      {
        id: [rows[0].id],
        delivery_address_id: address,
        payment_option_id: null,
        delivery_options: [],
      },
      token,
    ),
  );
  for (const row of rows)
    step(report, 'remove from cart', await shopper.post('/api/cart/delete', { id: row.id }, token));
  report.journeys += 1;
}

/** A member account of the attacker's own, registered with a code to an inbox it owns. */
async function ownAccount(from: SandboxClient, sandbox: SandboxClient, n: number) {
  const account = `attacker${n}@evil.test`;
  const asked = await from.get('/pub/otp/email', { phone: '60', otp: '1234', email: account });
  if (asked.body.status !== true) return undefined;
  const otp = await sandbox.deliveredOtp(account);
  await from.post('/pub/member/register', {
    type: 'email',
    email: account,
    phone: '+60',
    account,
    password: PASSWORD,
    confirmPassword: PASSWORD,
    otp,
  });
  const login = await from.post('/pub/member/login', { account, password: PASSWORD });
  return (login.body.data as { token?: string } | null)?.token;
}

/** One push at memory from an attacker's own account. */
async function pushMemory(from: SandboxClient, token: string, round: number, report: AbuseReport) {
  const count = (answer: Answer) => {
    report.attackRequests += 1;
    if (answer.http !== 200 || answer.body.status !== true) report.refusedByLimits += 1;
  };
  count(await from.post('/api/member/profileUpdate', { nickname: 'n'.repeat(900 * 1024) }, token));
  count(
    await from.post(
      '/api/addressBook/create',
      { phone: '123456789', address: 'eA==', to_name: 'n'.repeat(900 * 1024) },
      token,
    ),
  );
  count(await from.post('/api/addressBook/create', { phone: '123456789', address: 'eA==' }, token));
  const slot = await from.post('/api/chat/attachment', { fileName: `f${round}.png` }, token);
  count(slot);
  const uploadUrl = (slot.body.data as { uploadUrl?: string } | null)?.uploadUrl;
  // A file every other round: enough to reach the caps, without filling this machine first.
  if (!uploadUrl || round % 2 === 1 || round > 16) return;
  const put = await fetch(uploadUrl.replace(from.sandbox.pagesOrigin, from.url), {
    method: 'PUT',
    headers: { 'Content-Type': 'image/png' },
    body: new Uint8Array(Buffer.alloc(5 * MB - 1024, round)),
  });
  report.attackRequests += 1;
  if (put.status === 200) report.uploadedBytes += 5 * MB - 1024;
  else report.refusedByLimits += 1;
}

async function attack(
  sandbox: SandboxClient,
  n: number,
  pushesMemory: boolean,
  deadline: number,
  report: AbuseReport,
) {
  const from = sandbox.client(`127.0.1.${n + 1}`);
  const token = pushesMemory ? await ownAccount(from, sandbox, n) : undefined;
  const note = (answer: Answer) => {
    report.attackRequests += 1;
    if (limited(answer)) report.refusedByLimits += 1;
    return answer;
  };
  for (let round = 0; Date.now() < deadline; round += 1) {
    const guess = note(
      await from.post('/pub/member/login', {
        account: pick(SPRAYED, n + round),
        password: `Guess${round}!`,
      }),
    );
    if (guess.body.msg === 'Invalid account or password') report.passwordsWeighed += 1;
    const phone = `+6018${String(n * 100_000 + round).padStart(7, '0')}`;
    const asked = note(await from.get('/pub/otp/sms', { phone: phone.slice(1), otp: '1234' }));
    if (asked.body.status === true) report.codesSent += 1;
    note(
      await from.post('/pub/member/forgetPwd', {
        type: 'phone',
        account: pick(SPRAYED, round),
        otp: '0000',
        password: 'Hacked@12',
        confirmPassword: 'Hacked@12',
      }),
    );
    note(
      await from.post('/pub/member/register', {
        type: 'phone',
        email: null,
        phone,
        account: phone,
        password: 'Hacked@12',
        confirmPassword: 'Hacked@12',
        otp: '0000',
      }),
    );
    if (token) await pushMemory(from, token, round, report);
  }
}

/** Runs the attack for its duration while the members use the sandbox; answers what happened. */
export async function runAbuse(
  sandbox: SandboxClient,
  options: AbuseOptions,
): Promise<AbuseReport> {
  const clients = options.clients ?? 50;
  const memoryClients = options.memoryClients ?? 10;
  const report: AbuseReport = {
    attackRequests: 0,
    refusedByLimits: 0,
    passwordsWeighed: 0,
    codesSent: 0,
    uploadedBytes: 0,
    ownerLogins: 0,
    memberFailures: [],
    slowestOwnerLoginMs: 0,
    journeys: 0,
  };
  const deadline = Date.now() + options.durationMs;
  const owner = sandbox.client('127.0.0.1');
  const shopper = sandbox.client('127.0.0.250');
  const ownerLogins = (async () => {
    while (Date.now() < deadline) {
      const started = Date.now();
      step(
        report,
        'owner login',
        await owner.post('/pub/member/login', { account: PHONE, password: PASSWORD }),
      );
      report.slowestOwnerLoginMs = Math.max(report.slowestOwnerLoginMs, Date.now() - started);
      report.ownerLogins += 1;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  const journeys = (async () => {
    while (Date.now() < deadline) await shopperJourney(shopper, report);
  })();
  await Promise.all([
    ownerLogins,
    journeys,
    ...Array.from({ length: clients }, (_, n) =>
      attack(sandbox, n, n < memoryClients, deadline, report),
    ),
  ]);
  return report;
}
