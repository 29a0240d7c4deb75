// Decoding and verifying a signed ~50 KB answer with the ordered codec, against two baselines
// built on the platform's JSON.parse and the same MD5: re-serialising "data" with JSON.stringify
// (which turns 2527.0 into 2527, so it refuses this genuine answer), and hashing the answer's raw
// "data" text (which verifies compact answers such as this one). Medians of interleaved batches.
// Goals: at most 1.5 times the first, at most 2 times the second.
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
function stringified(): boolean {
  const response = JSON.parse(answer) as { data: unknown; msg: string; signMsg: string };
  const expected = generateMD5(JSON.stringify(response.data) + pellax.label + response.msg + pellax.code);
  return expected === response.signMsg.toLowerCase();
}

// Hashes the text between "data": and ,"signMsg" as received; right for compact answers only.
function rawData(): boolean {
  const response = JSON.parse(answer) as { msg: string; signMsg: string };
  const data = answer.slice(answer.indexOf('"data":') + 7, answer.lastIndexOf(',"signMsg"'));
  return generateMD5(data + pellax.label + response.msg + pellax.code) === response.signMsg.toLowerCase();
}

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Median time per call over interleaved batches, so that load on the machine falls on all alike. */
function medianTimes(runs: readonly (() => boolean)[], batches: number, rounds: number): number[] {
  const times = runs.map((): number[] => []);
  for (let b = 0; b < batches; b++) {
    runs.forEach((run, i) => {
      const start = performance.now();
      for (let r = 0; r < rounds; r++) run();
      times[i]!.push((performance.now() - start) / rounds);
    });
  }
  return times.map(median);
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

const [orderedMs = NaN, stringifiedMs = NaN, rawMs = NaN] = medianTimes(
  [ordered, stringified, rawData],
  40,
  25,
);
const verdict = (run: () => boolean) => (run() ? 'genuine' : 'refused (wrongly)');
console.info(`answer: ${(new TextEncoder().encode(answer).length / 1024).toFixed(1)} KiB, genuine`);
console.info(`ordered codec, decode + verify:               ${orderedMs.toFixed(3)} ms, ${verdict(ordered)}`);
console.info(
  `JSON.parse + JSON.stringify of data + MD5:    ${stringifiedMs.toFixed(3)} ms, ${verdict(stringified)}`,
);
console.info(`JSON.parse + MD5 of the raw data text:        ${rawMs.toFixed(3)} ms, ${verdict(rawData)}`);
console.info(`ordered ÷ raw data text: ${(orderedMs / rawMs).toFixed(2)}x (goal: at most 2x)`);
console.info(
  `ratio: ${(orderedMs / stringifiedMs).toFixed(2)}x ordered ÷ JSON.stringify (goal: at most 1.5x)`,
);
