// The loan contract: several pages in Traditional Chinese with the borrower, the terms and the
// schedule, and the places where the borrower signs (in ascending page order).
import { formatAmount } from './format.ts';
import { DocumentWriter, MARGIN } from './layout.ts';

export interface ContractFacts {
  readonly contractNo: string;
  /**
   * Must be yyyy-MM-dd: the closing date line cuts year, month and day out by position.
   */
  readonly date: string;
  readonly borrowerName: string;
  readonly borrowerIdNo: string;
  readonly borrowerPhone: string;
  readonly lender: string;
  readonly projectName: string;
  readonly amount: number;
  readonly installments: number;
  /**
   * A fraction, not a percentage: 0.16 is printed as 16.00%.
   */
  readonly annualRate: number;
  readonly monthlyPayment: number;
  readonly fee: number;
  readonly bankAccount: string;
  /**
   * Printed in the order given; the total row is summed from these amounts, not from
   * monthlyPayment.
   */
  readonly schedule: readonly {
    readonly seq: number;
    readonly planPayDate: string;
    readonly amount: number;
  }[];
}

/**
 * Pages count from 1; left and top are points from the page's top left corner, whereas PDF itself
 * measures y from the bottom.
 */
export interface SignPoint {
  readonly page: number;
  readonly left: number;
  readonly top: number;
}

export interface GeneratedContract {
  readonly bytes: Uint8Array;
  readonly signPoints: SignPoint[];
}

/**
 * Continues the numbering of clauses one to six, which are written out in generateContract. The
 * numbers are part of the texts, so adding or removing a clause means renumbering by hand.
 */
const CLAUSES = [
  '第七條\u3000遲延責任：借款人未依約定期日清償任一期款項時，應自遲延之日起按約定利率計付遲延利息；遲延逾一個月者，貸與人得請求一次清償全部未償本息。',
  '第八條\u3000提前清償：借款人得隨時提前清償全部或一部借款，貸與人不另收取違約金，已收取之帳戶管理費不予退還。',
  '第九條\u3000抵銷：借款人對貸與人所負之債務到期未清償時，貸與人得以借款人對貸與人之債權抵銷之。',
  '第十條\u3000資料變更：借款人之住所、通訊地址、電話或電子郵件變更時，應即通知貸與人；未通知者，貸與人依原留資料所為之通知，於送達時即生效力。',
  '第十一條\u3000個人資料：借款人同意貸與人依個人資料保護法及相關法令，於本契約目的範圍內蒐集、處理及利用借款人之個人資料。',
  '第十二條\u3000契約審閱：借款人確認於簽署前已有合理期間審閱本契約全部條款，並充分了解其內容。',
  '第十三條\u3000管轄法院：因本契約涉訟時，雙方同意以臺灣臺北地方法院為第一審管轄法院，但不排除消費者保護法第四十七條或民事訴訟法第四百三十六條之九小額訴訟管轄法院之適用。',
  '第十四條\u3000未盡事宜：本契約如有未盡事宜，依中華民國相關法令及誠實信用原則辦理。',
];

/** A signature line whose stamp box (30 × 15 points) starts at the returned point. */
function signLine(writer: DocumentWriter, label: string): SignPoint {
  // Comes before y and pageNumber are read, since it may start a new page and reset both. The 40
  // points cover the 36 used below.
  writer.ensureRoom(40);
  const top = writer.y;
  writer.drawAt(label, MARGIN, top + 4, { size: 12, bold: true });
  // Fixed, whatever the label's width: the longest label has 8 full-width characters, 96 points at
  // size 12, and ends at 152, just before the box at 158.
  const left = MARGIN + 110;
  // Leaves 8 points beside and 4 above and below the stamp: 30 + 16 = 46 and 15 + 8 = 23.
  writer.box(left - 8, top - 4, 46, 23);
  writer.gap(36);
  return { page: writer.pageNumber, left, top: Math.round(top * 10) / 10 };
}

export async function generateContract(facts: ContractFacts): Promise<GeneratedContract> {
  const w = await DocumentWriter.create(`借款契約書 ${facts.contractNo}`);
  const signPoints: SignPoint[] = [];
  const received = facts.amount - facts.fee;

  w.paragraph('借款契約書', { size: 20, bold: true });
  w.paragraph(
    `契約編號：${facts.contractNo}\u3000\u3000\u3000簽約日期：${facts.date}\u3000\u3000\u3000專案：${facts.projectName}`,
    {
      size: 10,
      gray: true,
    },
  );
  w.rule();
  w.paragraph(`貸與人：${facts.lender}（以下簡稱甲方）`);
  w.paragraph(`借款人：${facts.borrowerName}（以下簡稱乙方）`);
  w.paragraph(`身分證／居留證號碼：${facts.borrowerIdNo}\u3000\u3000行動電話：${facts.borrowerPhone}`);
  w.gap(8);
  w.paragraph('茲因乙方向甲方借款，雙方同意訂立本契約，條款如下：');
  w.gap(4);
  w.paragraph(`第一條\u3000借款金額：新臺幣 ${formatAmount(facts.amount)} 元整。`);
  w.paragraph(
    `第二條\u3000借款期間及還款方式：自撥款日起分 ${facts.installments} 期，每月為一期，按月平均攤還本息，每期應繳新臺幣 ${formatAmount(facts.monthlyPayment)} 元。`,
  );
  w.paragraph(`第三條\u3000利率：年利率 ${(facts.annualRate * 100).toFixed(2)}%，按月計息。`);
  w.paragraph(
    `第四條\u3000帳戶管理費：新臺幣 ${formatAmount(facts.fee)} 元，於撥款時一次扣除，實際撥付金額為新臺幣 ${formatAmount(received)} 元。`,
  );
  w.paragraph(`第五條\u3000撥款帳戶：甲方將借款撥入乙方指定之帳戶 ${facts.bankAccount}。`);
  w.paragraph(
    '第六條\u3000繳款方式：乙方得以轉帳、超商條碼或臨櫃方式繳納每期款項，繳款資訊以 APP「還款資訊」所載為準。',
  );
  w.gap(12);
  w.paragraph('乙方已詳閱本頁所載借款條件，並同意之。', { size: 10, gray: true });
  signPoints.push(signLine(w, '借款人簽名：'));

  w.newPage();
  w.paragraph('附件一\u3000還款計劃表', { size: 16, bold: true });
  w.paragraph('下列應還日期以簽約日起算，實際日期以撥款日起算，並以 APP 所示為準。', {
    size: 10,
    gray: true,
  });
  w.gap(6);
  // Offsets from the left margin, so the cells start at 56, 146 and 296 points.
  const columns = [0, 90, 240];
  w.row(['期數', '應還日期', '應還金額（新臺幣）'], columns, { bold: true });
  for (const item of facts.schedule) {
    w.row([`第 ${item.seq} 期`, item.planPayDate, `${formatAmount(item.amount)} 元`], columns);
  }
  w.gap(6);
  // The empty middle cell keeps the total under the amounts; an empty schedule totals 0.
  w.row(['合計', '', `${formatAmount(facts.schedule.reduce((s, i) => s + i.amount, 0))} 元`], columns, {
    bold: true,
  });

  w.newPage();
  w.paragraph('一般條款', { size: 16, bold: true });
  w.gap(4);
  for (const clause of CLAUSES) w.paragraph(clause);
  w.gap(16);
  w.paragraph('本契約一式二份，由甲乙雙方各執一份為憑。');
  w.gap(10);
  w.paragraph(`甲方：${facts.lender}`);
  w.gap(6);
  signPoints.push(signLine(w, '乙方（借款人）：'));
  // Converts to the Republic of China calendar, and Number drops leading zeros: 2025-03-07 becomes
  // year 114, month 3, day 7.
  w.paragraph(
    `中華民國 ${Number(facts.date.slice(0, 4)) - 1911} 年 ${Number(facts.date.slice(5, 7))} 月 ${Number(facts.date.slice(8, 10))} 日`,
  );
  // Has to follow the last page, because it writes the page count onto the pages that exist at
  // this moment.
  w.footer(`借款契約書 ${facts.contractNo}`);
  return { bytes: await w.save(), signPoints };
}
