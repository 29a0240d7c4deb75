// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  readIdBack,
  readIdFront,
  type IdBackFill,
  type IdFrontFill,
} from '../../../src/view_model/apply/id_card_reader.ts';

/**
 * The readers get their blocks in the order of the arguments, which matters because later blocks
 * can replace earlier values.
 */
const blocks = (...texts: string[]) => texts.map((text) => ({ text }));

// Duplicated values: the first entry in dictionary order is the one chosen.
const replacementTypeItems = [
  { key: '1', value: '初發' },
  { key: '2', value: '補發' },
  { key: '3', value: '換發' },
  { key: '13', value: '換發' },
];
/**
 * 北市 is also the end of 新北市, so a card showing (新北市) must give 65 and not the 63 of the shorter
 * name. The second 北市, with key 99, must not be chosen.
 */
const replacementCityItems = [
  { key: '63', value: '北市' },
  { key: '65', value: '新北市' },
  { key: '99', value: '北市' },
];
/**
 * 已婚 occurs twice, so a married holder must get key 1 and not 7.
 */
const maritalItems = [
  { key: '0', value: '未婚' },
  { key: '1', value: '已婚' },
  { key: '7', value: '已婚' },
];
const front = { replacementTypeItems, replacementCityItems };

describe('ID card front', () => {
  it.each<[string, string[], IdFrontFill]>([
    [
      'a whole card',
      [
        '中華民國國民身分證',
        '姓名 王小明',
        '出生年月日 民國80年1月1日',
        '性別 男',
        '發證日期：民國100年1月1日(北市)換發',
        'A123456789',
      ],
      {
        name: '王小明',
        birthday: '080-01-01',
        replacementDate: '100-01-01',
        replacementType: '3',
        replacementCity: '63',
        idNo: 'A123456789',
      },
    ],
    [
      'blocks without a label: only the one starting with a capital',
      ['王小明', '80.1.1', 'A123456789'],
      { idNo: 'A123456789' },
    ],
    ['the later of two capital-first blocks wins', ['B223456789', 'A123456789'], { idNo: 'A123456789' }],
    ['the later of two name blocks wins', ['姓名王大明', '姓名：王小明'], { name: '王小明' }],
    ['a name label decides before a capital', ['姓名ANDY LIN'], { name: 'ANDYLIN' }],
    ['I and i after the first character are read as 1', ['AI2345678i'], { idNo: 'A123456781' }],
    ['a leading I stays, no other letter changes', ['IO2345678I'], { idNo: 'IO23456781' }],
    ['the number is not validated', ['A12-3'], { idNo: 'A123' }],
    ['a birthday beside its printed label', ['出生年月日：民國 80 年 1 月 1 日'], { birthday: '080-01-01' }],
    ['a four-digit year stays whole', ['出生年月日1991年12月31日'], { birthday: '1991-12-31' }],
    [
      'first issue, another city',
      ['發證日期 民國99年12月3日(新北市)初發'],
      { replacementType: '1', replacementCity: '65', replacementDate: '099-12-03' },
    ],
    [
      'reissue with the simplified first character',
      ['發證日期 民國105年7月15日(北市)换發'],
      { replacementType: '3', replacementCity: '63', replacementDate: '105-07-15' },
    ],
    [
      'a city not in the dictionary: no city',
      ['發證日期民國100年1月1日(桃市)補發'],
      { replacementType: '2', replacementCity: null, replacementDate: '100-01-01' },
    ],
    ['an issue date without a kind sets nothing', ['發證日期民國100年1月1日(北市)'], {}],
    [
      'an issue date with nothing before its 日 sets only the kind',
      ['發證日期 日(北市)換發'],
      { replacementType: '3' },
    ],
    [
      'an issue date whose 日 was dropped sets only the kind',
      ['發證日期民國100年1月1(北市)換發'],
      { replacementType: '3' },
    ],
    [
      'a kind word before the date',
      ['發證日期換發民國100年1月1日北市'],
      { replacementType: '3', replacementCity: '63', replacementDate: '100-01-01' },
    ],
  ])('%s', (_, texts, fill) => {
    // The comparison covers the whole fill, so a field that was set without being expected fails
    // the row. A null field means that a lookup found no entry, as with 桃市, while a field left out
    // means that the card gave nothing to set. toEqual does not let one pass for the other.
    expect(readIdFront(blocks(...texts), front)).toEqual(fill);
  });

  describe('a date without three parts is passed over', () => {
    // 民國80年1日 yields two numbers, 80 and 1, so no date can be built from it. Such a block must
    // neither throw nor clear a birthday read earlier, and the blocks after it must still be read.
    // For an issue date the kind and city do not depend on the date, so they are kept.
    it.each<[string, string[], IdFrontFill]>([
      [
        'a label-only birthday is skipped and the later blocks are read',
        ['出生年月日', '發證日期民國100年1月1日(北市)換發', 'A123456789'],
        { replacementType: '3', replacementCity: '63', replacementDate: '100-01-01', idNo: 'A123456789' },
      ],
      [
        'an earlier birthday stays when a later one has no three parts',
        ['出生年月日民國80年1月1日', '出生年月日民國80年1日'],
        { birthday: '080-01-01' },
      ],
      [
        'an issue date without three parts keeps its kind and city, and reading goes on',
        ['發證日期民國100年1日(北市)換發', '姓名王小明'],
        { replacementType: '3', replacementCity: '63', name: '王小明' },
      ],
      ['a label-only issue date sets nothing', ['發證日期', 'A123456789'], { idNo: 'A123456789' }],
    ])('%s', (_, texts, fill) => {
      expect(readIdFront(blocks(...texts), front)).toEqual(fill);
    });
  });

  // An empty dictionary leaves the kind and city null, but the date needs no dictionary and is
  // still filled in. Returning early on an empty list would lose it.
  it('dictionaries that failed to load give no selection', () => {
    const empty = { replacementTypeItems: [], replacementCityItems: [] };
    expect(readIdFront(blocks('發證日期民國100年1月1日(北市)換發'), empty)).toEqual({
      replacementType: null,
      replacementCity: null,
      replacementDate: '100-01-01',
    });
  });
});

describe('ID card back', () => {
  // Blocks holding a word such as 里, 街 or 號 are joined into one text that fills both address
  // fields. The birthplace 臺北市 stays out, so 市 alone does not mark an address. Marital status
  // depends on whether text is left after the 配偶 label: 王美美 gives the key of 已婚, nothing gives
  // that of 未婚. A block taken as an address is not read for a spouse too.
  it.each<[string, string[], IdBackFill]>([
    [
      'a whole card: the printed label stays in the address, an empty spouse field is unmarried',
      [
        '父 王大明',
        '母 李美麗',
        '配偶',
        '役別',
        '出生地 臺北市',
        '住址 臺北市中正區忠孝里1鄰忠孝西路一段100號',
      ],
      {
        residenceAddress: '住址臺北市中正區忠孝里1鄰忠孝西路一段100號',
        registeredDomicile: '住址臺北市中正區忠孝里1鄰忠孝西路一段100號',
        marital: '0',
      },
    ],
    [
      'address blocks join in order, without a separator',
      ['臺北市中正區某某里', '某某路1號'],
      { residenceAddress: '臺北市中正區某某里某某路1號', registeredDomicile: '臺北市中正區某某里某某路1號' },
    ],
    [
      'each address word marks an address',
      ['甲街', '乙號', '丙'],
      { residenceAddress: '甲街乙號', registeredDomicile: '甲街乙號' },
    ],
    [
      'a printed spouse is married (the first such entry)',
      ['配偶 王美美'],
      { residenceAddress: '', registeredDomicile: '', marital: '1' },
    ],
    [
      'the later spouse block wins',
      ['配偶王美美', '配偶'],
      { residenceAddress: '', registeredDomicile: '', marital: '0' },
    ],
    [
      'an address word decides before the spouse label',
      ['配偶住新里'],
      { residenceAddress: '配偶住新里', registeredDomicile: '配偶住新里' },
    ],
    [
      'nothing read: the addresses are cleared, marital left alone',
      ['役別'],
      { residenceAddress: '', registeredDomicile: '' },
    ],
  ])('%s', (_, texts, fill) => {
    // Both address fields are expected in every row, empty when no address block was found, so a
    // new reading replaces old addresses. The marital field is absent unless a spouse block was
    // read, which leaves an earlier choice in place.
    expect(readIdBack(blocks(...texts), { maritalItems })).toEqual(fill);
  });

  // The spouse block was read, so the field must be there with null. toBeNull would fail on
  // undefined, the result when no spouse block is found.
  it('a marital dictionary that failed to load gives no selection', () => {
    expect(readIdBack(blocks('配偶王美美'), { maritalItems: [] }).marital).toBeNull();
  });
});
