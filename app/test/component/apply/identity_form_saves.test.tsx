// What the identity forms send, exactly as it goes on the wire, and what the user sees after the
// service's answer.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { TextBlock } from '../../../src/platform/text_recognizer.ts';
import type { Answer } from '../../stand_in/lending_service.ts';
import { lendingServiceForFile, stackTitles, top } from '../account/app_harness.tsx';
import {
  control,
  fillIn,
  page,
  pressOk,
  serveDictionaries,
  USER_ID,
  type Filling,
  onFormDay,
} from './data_form_harness.tsx';
import { identitySaves, openSide, SIDES, type SideName } from './identity_form_harness.tsx';

const server = await lendingServiceForFile();
onFormDay();
serveDictionaries(server);

const UPLOAD_FAIL = '上傳失敗，請檢查各欄位值是否有誤，並稍後再試';

describe('each side sends its values as the service reads them', () => {
  // Where a filling extends side.complete, the later entries fill the same labels again and
  // replace the earlier values. In the leap-day row 089 becomes 89 + 1911 = 2000, a leap year, so
  // 089-02-29 is a real date and goes out as 2000-02-29.
  it.each<[string, SideName, Filling, readonly TextBlock[], string]>([
    [
      'ID front: ROC dates in the common era, city and kind as integers',
      'idFront',
      SIDES.idFront.complete,
      [],
      SIDES.idFront.data,
    ],
    [
      'ID front: a leap day of an ROC year',
      'idFront',
      [...SIDES.idFront.complete, ...page({ 生日: '089-02-29', 補換發城市: { choose: '高市' } })],
      [],
      `{"userId":${USER_ID},"replacementDate":"2011-01-01","replacementCity":6,"replacementType":3,` +
        `"realName":"王小明","idNo":"A123456789","birthday":"2000-02-29"}`,
    ],
    [
      'ID back: education, marital and months as integers',
      'idBack',
      SIDES.idBack.complete,
      [],
      SIDES.idBack.data,
    ],
    [
      'ID back: no months at all is 0',
      'idBack',
      [...SIDES.idBack.complete, ...page({ '居住時間(月)': '0' })],
      [],
      SIDES.idBack.data.replace('"livingTime":24', '"livingTime":0'),
    ],
    ['ARC front: common-era dates unchanged', 'arcFront', SIDES.arcFront.complete, [], SIDES.arcFront.data],
    [
      // Read from the card, month and day keep their single digits: the expiry goes as read.
      'ARC front: dates read with single-digit parts go as they are',
      'arcFront',
      page({ 姓名: 'NGUYEN VAN AN', 現居地址: '桃園市中壢區中央西路二段30號', '居住時間(月)': '036' }),
      ['AC00000003', '出生 1990/5/6', '居留期限 2026/3/4', '發證 2024/5/6'].map((text) => ({ text })),
      SIDES.arcFront.data
        .replace('"2024-05-06"', '"2024-5-6"')
        .replace('"1990-05-06"', '"1990-5-6"')
        .replace('"2026-03-04"', '"2026-3-4"'),
    ],
    ['ARC back: the domicile always empty', 'arcBack', SIDES.arcBack.complete, [], SIDES.arcBack.data],
  ])('%s', async (_, name, filling, ocr, data) => {
    const side = SIDES[name];
    await openSide(side, { ocr });
    // Filling comes after the recognized text has been applied, so typed values add to or replace
    // what was read. The single-digit ARC row relies on this: it types only name, address and
    // months and leaves the dates as read.
    fillIn(filling);
    pressOk();
    await waitFor(() => expect(server.received(side.save)).toHaveLength(1));
    // The body is compared as raw text, so key order counts, and so does the difference between an
    // integer and a quoted number.
    expect(server.sent(side.save)).toEqual([data]);
  });
});

describe('after the answer', () => {
  /** A field of each side whose value must survive a failed save. */
  const KEPT: Readonly<Record<SideName, readonly [label: string, value: string]>> = {
    idFront: ['生日', '080-01-01'],
    idBack: ['戶籍地址', '臺北市中正區重慶南路一段122號'],
    arcFront: ['居留期限', '2026-03-04'],
    arcBack: ['居留證背面號碼', 'YD12345678'],
  };
  /** Where a taken save goes: the back's photo after a front, closing the item after a back. */
  const TAKEN: Readonly<Record<SideName, string | null>> = {
    idFront: '身分證背面',
    idBack: null,
    arcFront: '居留證背面',
    arcBack: null,
  };
  // A null answer leaves the service's usual acceptance in place, and a null toast marks the
  // outcome that moves on. A refusal shows the service's own msg, while an HTTP failure shows the
  // app's fixed upload message.
  const OUTCOMES: readonly (readonly [string, Answer | null, string | null])[] = [
    ['taken: on to the next step', null, null],
    ['refused: the service says why and the form stays filled', { code: 400, msg: '資料有誤' }, '資料有誤'],
    ['failed on the way: upload failed and the form stays filled', { status: 500 }, UPLOAD_FAIL],
  ];
  // Every side is paired with every outcome, four sides by three outcomes making twelve cases. The
  // cast is needed because Object.keys is typed as string[].
  const cases = (Object.keys(SIDES) as SideName[]).flatMap((name) =>
    OUTCOMES.map(([outcome, answer, toast]) => [name, outcome, answer, toast] as const),
  );

  it.each(cases)('%s, %s', async (name, _outcome, answer, toast) => {
    const side = SIDES[name];
    // Set before the form is opened, so that it is in place when the save arrives.
    if (answer !== null) server.answer(side.save, answer);
    const finished = await openSide(side);
    fillIn(side.complete);
    pressOk();
    // Waiting for the request first keeps the checks below from passing on the state before the
    // save.
    await waitFor(() => expect(server.received(side.save)).toHaveLength(1));
    if (toast === null) {
      const nextPhoto = TAKEN[name];
      if (nextPhoto === null) {
        // After a back the flow closes altogether: no titled page is left, and the item is
        // reported as finished exactly once.
        await waitFor(() => expect(stackTitles()).toEqual([]));
        expect(finished).toEqual([side.auth]);
      } else {
        // After a front the next photo step comes on top, and nothing is reported as finished yet.
        await waitFor(() => expect(top().queryByText(nextPhoto)).not.toBeNull());
        expect(finished).toEqual([]);
      }
      return;
    }
    expect(await screen.findByText(toast)).toBeTruthy();
    expect(finished).toEqual([]);
    // The form is still the only page in the stack, so a failed save neither closed it nor opened
    // another step.
    expect(stackTitles()).toHaveLength(1);
    const [label, value] = KEPT[name];
    expect((control(label) as HTMLInputElement).value).toBe(value);
  });

  // Twenty nines are far above Number.MAX_SAFE_INTEGER, which has sixteen digits. The value still
  // gets past the field checks, so the user sees the upload message as a toast.
  it.each<[SideName, Filling]>([
    ['idBack', [...SIDES.idBack.complete, ...page({ '居住時間(月)': '99999999999999999999' })]],
    ['arcFront', [...SIDES.arcFront.complete, ...page({ '居住時間(月)': '99999999999999999999' })]],
  ])('%s: months too many to send as an integer: upload failed, nothing sent', async (name, filling) => {
    const finished = await openSide(SIDES[name]);
    fillIn(filling);
    pressOk();
    expect(await screen.findByText(UPLOAD_FAIL)).toBeTruthy();
    // The toast has appeared by now, so the attempt is over and an empty list means that no
    // request was made.
    expect(identitySaves(server)).toEqual([]);
    expect(finished).toEqual([]);
    expect(stackTitles()).toHaveLength(1);
  });
});
