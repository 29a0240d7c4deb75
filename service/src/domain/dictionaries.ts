// The code lists behind the form drop-downs. Values are Traditional Chinese in every language:
// the card readers on the device match the printed Chinese wording against them.
type Entries = readonly (readonly [key: string, value: string])[];

/**
 * Keys are text with their leading zeros, since bankAccountText looks up the first three
 * characters of the saved bank code. '004' finds 臺灣銀行, while the number 4 becomes '4' and finds
 * nothing.
 */
const BANK_CODE: Entries = [
  ['004', '臺灣銀行'],
  ['005', '臺灣土地銀行'],
  ['006', '合作金庫商業銀行'],
  ['007', '第一商業銀行'],
  ['008', '華南商業銀行'],
  ['009', '彰化商業銀行'],
  ['011', '上海商業儲蓄銀行'],
  ['012', '台北富邦商業銀行'],
  ['013', '國泰世華商業銀行'],
  ['016', '高雄銀行'],
  ['017', '兆豐國際商業銀行'],
  ['048', '王道商業銀行'],
  ['050', '臺灣中小企業銀行'],
  ['052', '渣打國際商業銀行'],
  ['053', '台中商業銀行'],
  ['054', '京城商業銀行'],
  ['081', '滙豐(台灣)商業銀行'],
  ['101', '瑞興商業銀行'],
  ['102', '華泰商業銀行'],
  ['103', '臺灣新光商業銀行'],
  ['108', '陽信商業銀行'],
  ['118', '板信商業銀行'],
  ['147', '三信商業銀行'],
  ['803', '聯邦商業銀行'],
  ['805', '遠東國際商業銀行'],
  ['806', '元大商業銀行'],
  ['807', '永豐商業銀行'],
  ['808', '玉山商業銀行'],
  ['809', '凱基商業銀行'],
  ['810', '星展(台灣)商業銀行'],
  ['812', '台新國際商業銀行'],
  ['816', '安泰商業銀行'],
  ['822', '中國信託商業銀行'],
  ['823', '將來商業銀行'],
  ['824', '連線商業銀行'],
  ['826', '樂天國際商業銀行'],
  ['700', '中華郵政'],
];

/**
 * Counties and the cities with similar names are separate entries, such as 北縣 under 7 and 新北市
 * under 2, so neither can replace the other.
 */
const IDNO_CITY: Entries = [
  ['1', '北市'],
  ['2', '新北市'],
  ['3', '桃市'],
  ['4', '中市'],
  ['5', '南市'],
  ['6', '高市'],
  ['7', '北縣'],
  ['8', '宜縣'],
  ['9', '桃縣'],
  ['10', '竹市'],
  ['11', '竹縣'],
  ['12', '苗縣'],
  ['13', '中縣'],
  ['14', '彰縣'],
  ['15', '投縣'],
  ['16', '雲縣'],
  ['17', '嘉市'],
  ['18', '嘉縣'],
  ['19', '南縣'],
  ['20', '高縣'],
  ['21', '屏縣'],
  ['22', '東縣'],
  ['23', '花縣'],
  ['24', '澎縣'],
  ['25', '基市'],
  ['26', '金門'],
  ['27', '連江'],
];

const IDNO_REPLACEMENT_TYPE: Entries = [
  ['1', '初發'],
  ['2', '補發'],
  ['3', '換發'],
];

/**
 * Keys have meaning only within their own list: 其他 is 8 here but 11 in JOB_TITLE.
 */
const EDUCATIONAL_BACKGROUND: Entries = [
  ['1', '國小'],
  ['2', '國中'],
  ['3', '高中職'],
  ['4', '專科'],
  ['5', '大學'],
  ['6', '碩士'],
  ['7', '博士'],
  ['8', '其他'],
];

const MARITAL: Entries = [
  ['1', '未婚'],
  ['2', '已婚'],
  ['3', '離婚'],
  ['4', '喪偶'],
];

const INDUSTRY_TYPE: Entries = [
  ['1', '製造業'],
  ['2', '營造業'],
  ['3', '批發及零售業'],
  ['4', '運輸及倉儲業'],
  ['5', '住宿及餐飲業'],
  ['6', '資訊及通訊傳播業'],
  ['7', '金融及保險業'],
  ['8', '不動產業'],
  ['9', '專業、科學及技術服務業'],
  ['10', '教育業'],
  ['11', '醫療保健及社會工作服務業'],
  ['12', '公共行政及國防'],
  ['13', '農、林、漁、牧業'],
  ['14', '藝術、娛樂及休閒服務業'],
  ['15', '其他服務業'],
];

const JOB_TITLE: Entries = [
  ['1', '負責人'],
  ['2', '高階主管'],
  ['3', '中階主管'],
  ['4', '基層主管'],
  ['5', '專業人員'],
  ['6', '一般職員'],
  ['7', '技術人員'],
  ['8', '服務人員'],
  ['9', '作業員'],
  ['10', '約聘人員'],
  ['11', '其他'],
];

/**
 * The key 8 for 其他 matches the one in EDUCATIONAL_BACKGROUND only by position; a key must be
 * looked up together with its dictionary's name.
 */
const CONTACT_RELATIONSHIP: Entries = [
  ['1', '父母'],
  ['2', '配偶'],
  ['3', '子女'],
  ['4', '兄弟姊妹'],
  ['5', '親戚'],
  ['6', '朋友'],
  ['7', '同事'],
  ['8', '其他'],
];

/**
 * The strings are the lookup names, and callers pass them as plain text, as bankAccountText does
 * with 'BANK_CODE'. The compiler will not catch a renamed entry: the lookups treat an unknown name
 * as an empty list.
 */
export const DICTIONARIES: ReadonlyMap<string, Entries> = new Map([
  ['EDUCATIONAL_BACKGROUND', EDUCATIONAL_BACKGROUND],
  ['MARITAL', MARITAL],
  ['IDNO_CITY', IDNO_CITY],
  ['IDNO_REPLACEMENT_TYPE', IDNO_REPLACEMENT_TYPE],
  ['BANK_CODE', BANK_CODE],
  ['INDUSTRY_TYPE', INDUSTRY_TYPE],
  ['JOB_TITLE', JOB_TITLE],
  ['CONTACT_RELATIONSHIP', CONTACT_RELATIONSHIP],
]);

/**
 * Keys are compared as text, so 3 and '3' both match in MARITAL, but '03' does not. An unknown
 * dictionary answers false rather than throwing.
 */
export function hasKey(dictionary: string, key: string | number): boolean {
  return (DICTIONARIES.get(dictionary) ?? []).some(([k]) => k === String(key));
}

/**
 * Gives undefined both for an unknown dictionary and for an unknown key, so callers need a
 * fallback; bankAccountText uses an empty string. For example, MARITAL with 2 gives 已婚.
 */
export function valueOf(dictionary: string, key: string | number): string | undefined {
  return (DICTIONARIES.get(dictionary) ?? []).find(([k]) => k === String(key))?.[1];
}
