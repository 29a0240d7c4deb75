// Payment contents for one instalment: three convenience-store barcodes (Code 39), a virtual
// account for transfers and remittances, and the collecting bank's counter content (Code 128).
// The virtual account identifies borrowing and instalment, so each payment is matched on its own.

/** A check digit over the digits of text, weights 1, 3, 7 repeating (non-digits ignored). */
function checkDigit(text: string): string {
  const weights = [1, 3, 7];
  const digits = [...text].filter((c) => c >= '0' && c <= '9').map(Number);
  const sum = digits.reduce((s, d, i) => s + d * (weights[i % 3] ?? 1), 0);
  return String((10 - (sum % 10)) % 10);
}

export interface PaymentCodes {
  readonly virtualAccount: string;
  readonly barcode1: string;
  readonly barcode2: string;
  readonly barcode3: string;
  readonly overTheCounter: string;
}

export function paymentCodes(borrowId: number, seq: number, dueDate: string, amount: number): PaymentCodes {
  const body = `9518${String(borrowId).padStart(6, '0')}${String(seq).padStart(3, '0')}`;
  const virtualAccount = body + checkDigit(body);
  const due = dueDate.replaceAll('-', '');
  const barcode1 = `${due.slice(2)}TV1`;
  const amountDigits = String(Math.round(amount)).padStart(9, '0');
  const check = checkDigit(barcode1 + virtualAccount) + checkDigit(amountDigits + due);
  const barcode3 = `${due.slice(2, 6)}${check}${amountDigits}`;
  return {
    virtualAccount,
    barcode1,
    barcode2: virtualAccount,
    barcode3,
    overTheCounter: `TVM${virtualAccount}`,
  };
}
