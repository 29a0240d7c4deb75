import { devices } from '../../platform/devices.ts';
import type { DocumentPath } from '../../platform/documents_directory.ts';
import { PdfUtils } from '../../utils/pdf_utils.ts';
import { SignatureViewModel } from '../../view_model/borrow/signature_view_model.ts';
import { defineProvider } from '../define_provider.ts';

/** The documents directory's path is the file's name: the contract screen reads it back by it. */
async function writeDocument(name: string, bytes: Uint8Array): Promise<string> {
  await devices.documentsDirectory.write(name as DocumentPath, bytes);
  return name;
}

export const signatureProvider = defineProvider(() => new SignatureViewModel(new PdfUtils(writeDocument)));
