// @vitest-environment node
// The phone-like card photos the card bench reads: fictitious but valid card data, every side and
// condition covered, the forms a perfect reading fills, and files saved as a phone saves them.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DICTIONARIES } from '../../../../service/src/domain/dictionaries.ts';
import { CheckUtils } from '../../../src/utils/check_util.ts';
import { cardKinds } from '../../fixtures/cards/card_photos.ts';
import { conditions, phonePhotos } from '../../fixtures/cards/phone_photos.ts';

/**
 * Photos that share a name collapse into one entry here, which is how the size check below notices
 * duplicates.
 */
const byName = new Map(phonePhotos.map((photo) => [photo.name, photo]));
/**
 * A missing dictionary gives an empty set, so the city check then fails instead of passing
 * unnoticed.
 */
const cities = new Set((DICTIONARIES.get('IDNO_CITY') ?? []).map(([, value]) => value));
/** Drawing a 12-megapixel photo takes a few seconds when it is not cached yet. */
const DRAW_MS = 30_000;

describe('phone photos', () => {
  it('cover every side equally and every condition more than once, under names of their own', () => {
    expect(phonePhotos.length).toBeGreaterThanOrEqual(24);
    expect(byName.size).toBe(phonePhotos.length);
    // One count per side. The set of counts has a single member only when the counts are equal, so
    // photos can be added without editing this test as long as each side gets the same number.
    const perSide = cardKinds.map((kind) => phonePhotos.filter((photo) => photo.kind === kind).length);
    expect(new Set(perSide).size).toBe(1);
    for (const condition of conditions)
      expect(phonePhotos.filter((photo) => photo.conditions.includes(condition)).length).toBeGreaterThan(1);
  });

  it('print valid numbers, and cities the form can choose', () => {
    // The number or city is also passed as the assertion message, so a failure names the value at
    // fault.
    for (const { record } of phonePhotos) {
      if (record.kind === 'idFront') {
        expect(CheckUtils.isVaildTaiwanId(record.idNo), record.idNo).toBe(true);
        expect(cities, record.city).toContain(record.city);
      }
      if (record.kind === 'arcFront') expect(CheckUtils.isVaildArcId(record.idNo), record.idNo).toBe(true);
    }
  });

  // The ID card's dates stay in years of the Republic and the residence certificate's in Western
  // years. 109-02-29 is a real day because 109 + 1911 = 2020 is a leap year. Spaces in a Latin
  // name are dropped.
  it.each([
    [
      'idFront-1',
      {
        name: '龔志喆',
        idNo: 'F128354678',
        birthday: '079-02-28',
        replacementDate: '109-02-29',
        replacementType: '換發',
        replacementCity: '北市',
      },
    ],
    [
      // The printed label stays at the front of the address, whose second row is appended.
      'idBack-2',
      {
        residenceAddress: '住址新北市汐止區社后里15鄰大同路三段621巷18弄22號5樓之1',
        registeredDomicile: '住址新北市汐止區社后里15鄰大同路三段621巷18弄22號5樓之1',
        marital: '未婚',
      },
    ],
    [
      'idBack-1',
      {
        residenceAddress: '住址新北市板橋區文化里12鄰中山路一段23巷5弄7號之1',
        registeredDomicile: '住址新北市板橋區文化里12鄰中山路一段23巷5弄7號之1',
        marital: '已婚',
      },
    ],
    [
      'arcFront-3',
      {
        name: 'WIJAYABUDISANTOSO',
        idNo: 'FC10388466',
        birthday: '1985-06-30',
        niaEndDate: '2026-06-30',
        replacementDate: '2023-10-31',
      },
    ],
    ['arcBack-4', { backNumber: 'AC98765432' }],
  ])('expects of %s the form a perfect reading fills', (name, fields) => {
    // An unknown name gives undefined here and fails the comparison, without a TypeError hiding
    // the reason.
    expect(byName.get(name)?.expected).toEqual(fields);
  });

  it(
    'are saved as a phone saves them: a JPEG stored turned with its EXIF orientation, the clean one a PNG',
    async () => {
      const photo = byName.get('idFront-3')!;
      expect(photo.conditions).toContain('exif');
      const phone = await sharp(await photo.phone()).metadata();
      // sharp's metadata gives the size as stored, before the orientation is applied. The stored
      // picture is upright, 2448 by 3264, and the quarter turn that 6 or 8 stands for makes it a
      // landscape one when shown.
      expect(phone).toMatchObject({ format: 'jpeg', width: 2448, height: 3264 });
      expect([6, 8]).toContain(phone.orientation);
      const clean = await sharp(await photo.clean()).metadata();
      expect(clean).toMatchObject({ format: 'png', width: 1600, height: 1200 });
    },
    DRAW_MS,
  );
});
