// Signatures of the wire, computed with node:crypto independently of the client's own code, over
// the label/code pairs of the test build (.env.test).
import { createHash } from 'node:crypto';

export const KORVEL = { label: '甲乙', code: '12345678' };
export const PELLAX = { label: '丙丁', code: '87654321' };
export const VERSION = '1.0.0';

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The request signature over the compact data text. */
export function requestSign(dataText: string): string {
  return md5(dataText + KORVEL.label + VERSION + KORVEL.code);
}

/** A signed answer; dataText is the exact JSON text of "data" (undefined leaves "data" out). */
export function signedAnswer(dataText: string | undefined, msg = '操作成功', code: string = '200'): string {
  const sign = md5((dataText ?? 'null') + PELLAX.label + msg + PELLAX.code);
  const data = dataText === undefined ? '' : `"data":${dataText},`;
  return `{"code":${code},"msg":${JSON.stringify(msg)},${data}"signMsg":"${sign}"}`;
}
