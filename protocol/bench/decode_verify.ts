// Decoding and verifying a signed ~50 KB answer with the ordered codec, against the platform's
// JSON.parse + JSON.stringify doing the same signature check. Goal: at most 3 times slower.
import { decodeJson, generateMD5, isJsonObject, signResponse, verifyResponse } from '../src/index.ts';

const pellax = { label: '丙丁', code: '87654321' };
const NAMES = ['小額信貸', '學生專案', 'Vay tiêu dùng nhanh', '上班族週轉金', '青年創業貸款'];

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function repayment(i: number) {
  const details = Array.from({ length: 12 }, (_, k) => ({
    repayDate: k < 4 ? `2025-${pad(k + 1)}-${pad(5 + (i % 20))} 10:00:00` : null,
    planPayDate: `2025-${pad(k + 1)}-${pad(10 + (i % 15))}`,
    repayCount: `${k + 1}/12`,
    amount: 2500.5 + k * 13.25 + i / 8,
    finish: k < 4,
  }));
  return {
    borrowId: 1000 + i,
    name: NAMES[i % NAMES.length],
    planPayDate: `2025-${pad((i % 12) + 1)}-15`,
    amount: 3000.75 + i,
    repayCount: `${(i % 12) + 1}/12`,
    memo: '請於期限內繳款，逾期將產生滯納金。\n"備註"\t\\ ' + i,
    details,
  };
}

// Floats must stay floats in the text (30000.0), as the service writes every amount.
function serviceText(value: unknown): string {
  return JSON.stringify(value).replace(/"amount":(\d+)(?=[,}])/g, '"amount":$1.0');
}

function buildAnswer(targetBytes: number): string {
  const items: unknown[] = [];
  let text = '';
  while (new TextEncoder().encode(text).length < targetBytes) {
    items.push(repayment(items.length));
    text = serviceText({ repayment: items, late: 1, overdue: 0, total: 12345.5 });
  }
  const sign = generateMD5(text + pellax.label + '操作成功' + pellax.code);
  return `{"code":200,"msg":"操作成功","data":${text},"signMsg":"${sign}"}`;
}

const answer = buildAnswer(50_000);

function ordered(): boolean {
  const response = decodeJson(answer);
  if (!isJsonObject(response)) throw new TypeError('not an object');
  return verifyResponse(response, pellax);
}

// The baseline cost only: JSON.parse loses 30000.0 versus 30000, so it cannot verify every answer.
function platform(): boolean {
  const response = JSON.parse(answer) as { data: unknown; msg: string; signMsg: string };
  const expected = generateMD5(JSON.stringify(response.data) + pellax.label + response.msg + pellax.code);
  return expected === response.signMsg.toLowerCase();
}

/** Best time per call over interleaved batches, so that other load on the machine counts least. */
function bestTimes(runs: readonly (() => boolean)[], batches: number, rounds: number): number[] {
  const best = runs.map(() => Infinity);
  let genuine = 0;
  for (let b = 0; b < batches; b++) {
    runs.forEach((run, i) => {
      const start = performance.now();
      for (let r = 0; r < rounds; r++) if (run()) genuine++;
      best[i] = Math.min(best[i] ?? Infinity, (performance.now() - start) / rounds);
    });
  }
  if (genuine === 0) throw new Error('nothing verified');
  return best;
}

// The ordered path must verify the answer and re-sign it exactly.
const decoded = decodeJson(answer);
if (!ordered()) throw new Error('the answer did not verify');
if (
  !isJsonObject(decoded) ||
  signResponse(decoded.get('data'), '操作成功', pellax) !== decoded.get('signMsg')
) {
  throw new Error('the ordered codec does not reproduce the signed text');
}

const [orderedMs = NaN, platformMs = NaN] = bestTimes([ordered, platform], 40, 25);
console.info(`answer: ${(new TextEncoder().encode(answer).length / 1024).toFixed(1)} KiB`);
console.info(`ordered codec, decode + verify:          ${orderedMs.toFixed(3)} ms`);
console.info(`JSON.parse + JSON.stringify + same MD5:  ${platformMs.toFixed(3)} ms`);
console.info(`ratio: ${(orderedMs / platformMs).toFixed(2)}x (goal: at most 3x)`);
