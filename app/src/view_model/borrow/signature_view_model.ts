// The signature pad's screen: the drawn signature stamped into the downloaded contract.
import type { SignPoint } from '../../model/borrow/sign_point.ts';
import { errorText } from '../../utils/http_utils.ts';
import type { PdfUtils } from '../../utils/pdf_utils.ts';
import { BaseViewModel } from '../base_view_model.ts';
import type { DocumentFile } from './contract_view_model.ts';

export class SignatureViewModel extends BaseViewModel {
  contractFile: DocumentFile | null = null;
  signPointList: readonly SignPoint[] | null = null;

  constructor(private readonly pdfUtils: PdfUtils) {
    super();
  }

  /**
   * The signed copy's path, or null when the contract could not be signed; the reason is then the
   * toast and the overlay is off again, so the borrower can retry from the pad.
   */
  async signPdf(
    signature: Uint8Array,
    contractFile: DocumentFile | null,
    signPoints: readonly SignPoint[] | null,
  ): Promise<string | null> {
    this.loadingOn();
    try {
      const contract = contractFile
        ? new Blob([contractFile.data.slice()], { type: 'application/pdf' })
        : undefined;
      return await this.pdfUtils.mergeImgToPdf(signature, contract, signPoints ?? []);
    } catch (error) {
      this.toastMsg = errorText(error);
      return null;
    } finally {
      this.loadingOff();
    }
  }
}
