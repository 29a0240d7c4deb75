// One contract: downloaded to the documents directory and shown, its signed copy held once the
// signature screen has made one, and that copy uploaded.
import type { JsonObject } from '@tavimo/protocol';
import type { SignPoint } from '../../model/borrow/sign_point.ts';
import type { DocumentPath, DocumentsDirectory } from '../../platform/documents_directory.ts';
import type { ContractRepository } from '../../repository/borrow/contract_repository.ts';
import { HttpCode } from '../../global/constants.ts';
import { isAccepted, responseMsg } from '../../repository/result_map.ts';
import { errorText, type RawResponse } from '../../utils/http_utils.ts';
import { BaseViewModel } from '../base_view_model.ts';

/** A file in the documents directory with the bytes it held when read. */
export interface DocumentFile {
  readonly path: DocumentPath;
  readonly data: Uint8Array;
}

/** Where every download goes, replacing the one before. */
export const CONTRACT_PATH: DocumentPath = '/temp.pdf';

const PDF_MAGIC = '%PDF-';

function isPdf(body: Uint8Array): boolean {
  return [...PDF_MAGIC].every((char, index) => body[index] === char.charCodeAt(0));
}

export class ContractViewModel extends BaseViewModel {
  /** −1 shows a document read-only, without a logged-in user. */
  userId: number | null = null;
  borrowId: number | null = null;
  path = '';
  signPointList: readonly SignPoint[] | null = null;
  contractFile: DocumentFile | null = null;
  signedPdfPath: DocumentPath | null = null;
  signedFile: DocumentFile | null = null;
  /** The download is a contract that can be signed: a PDF that came with status 200. */
  contractReceived = false;
  /** The last download failed: there is nothing to show, only to try again. */
  downloadFailed = false;

  constructor(
    private readonly contractRepository: ContractRepository,
    private readonly directory: DocumentsDirectory,
    /** The verified answer in a response; throws the transport's failure. */
    private readonly readAnswer: (raw: RawResponse) => JsonObject,
  ) {
    super();
  }

  /**
   * The body is written as the contract whatever it is; the viewer tells when it cannot show it.
   * An answer that is no PDF but a signed refusal also shows the service's reason.
   */
  async loadContract(): Promise<void> {
    this.loadingOn();
    try {
      if (this.userId === null || this.borrowId === null) throw new Error('no contract chosen');
      const raw = await this.contractRepository.loadContract(this.userId, this.borrowId, this.path);
      await this.directory.write(CONTRACT_PATH, raw.body);
      this.contractFile = { path: CONTRACT_PATH, data: raw.body };
      this.contractReceived = raw.status === HttpCode.success.code && isPdf(raw.body);
      this.downloadFailed = false;
      if (this.signedPdfPath !== null) {
        await this.directory.remove(this.signedPdfPath);
        this.signedPdfPath = null;
        this.signedFile = null;
      }
      if (!this.contractReceived) this.toastMsg = this.refusalText(raw);
    } catch (error) {
      this.contractFile = null;
      this.contractReceived = false;
      this.downloadFailed = true;
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }

  /** Holds and shows the signed copy the signature screen wrote; a later copy replaces it. */
  displaySignPdf(path: string): void {
    const signedPdfPath = path as DocumentPath;
    this.signedPdfPath = signedPdfPath;
    this.directory
      .read(signedPdfPath)
      .then((data) => {
        if (this.signedPdfPath !== signedPdfPath) return;
        this.signedFile = data ? { path: signedPdfPath, data } : null;
        if (data === null) this.toastMsg = `no file at ${signedPdfPath}`;
      })
      .catch((error: unknown) => {
        this.toastMsg = errorText(error);
      })
      .finally(() => {
        if (this.isAlive) this.notify();
      });
    this.notify();
  }

  async saveContract(): Promise<void> {
    this.loadingOn();
    try {
      if (this.userId === null || this.borrowId === null || this.signedFile === null) {
        throw new Error('no signed contract');
      }
      const { path, data } = this.signedFile;
      const r = await this.contractRepository.saveContract(this.userId, this.borrowId, this.path, {
        name: path,
        data: new Blob([data.slice()], { type: 'application/pdf' }),
      });
      if (isAccepted(r.result)) {
        this.isSuccess = true;
        if (this.contractFile !== null) {
          await this.directory.remove(this.contractFile.path);
          this.contractFile = null;
        }
      } else {
        this.toastMsg = responseMsg(r.result) ?? null;
      }
    } catch (error) {
      this.toastMsg = errorText(error);
    }
    this.loadingOff();
  }

  /** The service's reason when the body is its signed answer; none for any other page. */
  private refusalText(raw: RawResponse): string | null {
    try {
      return responseMsg(this.readAnswer(raw)) ?? null;
    } catch {
      return null;
    }
  }
}
