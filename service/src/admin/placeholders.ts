// What the admin files for a user in place of real documents: forms the save endpoints accept
// and a stand-in photo, by checklist item.
import type { JsonValue } from '@tavimo/protocol';
import { Auth } from '../domain/projects.ts';
import { ImgType, type FormKind } from '../domain/standing.ts';

// The smallest valid PNG: stands in for every document photo filed here.
export const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

type FormFields = { readonly [key: string]: JsonValue };

/** One form of each kind as the save endpoints accept it (checksummed IDs, existing dictionary keys). */
export const PLACEHOLDER_FORMS: Readonly<Record<FormKind, FormFields>> = {
  idNo: {
    replacementDate: '2015-07-01',
    replacementCity: 1,
    replacementType: 3,
    realName: '王小明',
    idNo: 'A123456789',
    birthday: '1991-01-01',
  },
  baseInfo: {
    educationalBackground: 5,
    marital: 1,
    residenceAddress: '臺北市信義區市府路1號',
    registeredDomicile: '臺北市信義區市府路1號',
    livingTime: 36,
  },
  arcNo: {
    replacementDate: '2023-05-06',
    realName: 'NGUYEN VAN AN',
    idNo: 'A800000014',
    birthday: '1995-05-06',
    niaEndDate: '2027-05-06',
    residenceAddress: '桃園市中壢區中大路300號',
    livingTime: 12,
  },
  arcBase: { educationalBackground: 3, marital: 1, registeredDomicile: '', niaBarcode: 'A800000014' },
  bank: { bankCode: '7000021', account: '00012345678901', name: '王小明' },
  work: {
    companyName: '科維科技股份有限公司',
    companyPhone: '02-12345678#99',
    seniority: 24,
    salary: 600000,
    companyAddress: '臺北市信義區松仁路100號',
    industryType: 6,
    jobTitle: 5,
  },
  student: { schoolName: '國立臺灣大學', major: '資訊工程', grade: 2 },
  contact: {
    contact: [
      { name: '王大明', phone: '0911000111', relationship: '1', displayNumber: 1 },
      { name: '陳小華', phone: '0922000222', relationship: '6', displayNumber: 2 },
    ],
  },
};

const CARD = [ImgType.cardFront, ImgType.cardBack];

/** What each checklist item needs on file to count as finished (see completedItems). */
export const ITEM_CONTENTS: Readonly<
  Record<number, { forms: readonly FormKind[]; images: readonly number[] }>
> = {
  [Auth.arc]: { forms: ['arcNo', 'arcBase'], images: CARD },
  [Auth.id]: { forms: ['idNo', 'baseInfo'], images: CARD },
  [Auth.contacts]: { forms: ['contact'], images: [] },
  [Auth.work]: { forms: ['work'], images: [ImgType.work, ImgType.salary] },
  [Auth.student]: { forms: ['student'], images: [ImgType.student] },
  [Auth.bank]: { forms: ['bank'], images: [ImgType.passbookFront, ImgType.passbookBack] },
  [Auth.insufficient]: { forms: [], images: [ImgType.insufficient] },
};
