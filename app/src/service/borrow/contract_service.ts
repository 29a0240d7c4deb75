/*
 * Lists a user's contracts, downloads one and uploads one. The list and the upload pass the status
 * and signature checks, while the download skips both.
 */
import type { JsonObject } from '@tavimo/protocol';
import { RequestMode } from '../../global/constants.ts';
import { serviceUrl, type HttpUtils, type LocalFile, type RawResponse } from '../../utils/http_utils.ts';

export class ContractService {
  constructor(private readonly httpUtils: HttpUtils) {}

  getContractList(userId: number): Promise<JsonObject> {
    return this.httpUtils.sendRequest(
      serviceUrl('/api/borrow/getContractList/'),
      { userId },
      RequestMode.get,
    );
  }

  /** The contract PDF as received: neither checked nor verified. */
  loadContract(userId: number, borrowId: number, contractPath: string): Promise<RawResponse> {
    // An error status resolves too, so the caller must look at status before treating body as a
    // PDF.
    return this.httpUtils.getMultipart({ userId, borrowId, contractPath });
  }

  /**
   * The file is sent under its base name with a type taken from the extension: "a/merge.pdf" goes
   * as "merge.pdf", application/pdf.
   */
  saveContract(userId: number, borrowId: number, contractPath: string, file: LocalFile): Promise<JsonObject> {
    return this.httpUtils.postMultipart(
      serviceUrl('/api/borrow/saveContract/'),
      { userId, borrowId, contractPath },
      [file],
    );
  }
}
