// Stand-ins for the contract screens' page engines, which need a real canvas: the pad holds
// whatever drawing the test puts in `pad`, and the viewer shows the document's bytes as text (with
// its note for bytes that are no PDF).
import type { ReactNode } from 'react';

export const pad: { drawing: Uint8Array | null } = { drawing: null };

export const signaturePadModule = {
  SignatureController: class {
    clear() {
      pad.drawing = null;
    }
    isEmpty() {
      return pad.drawing === null;
    }
    async toPng() {
      return pad.drawing;
    }
  },
  SignaturePad: () => <div data-testid="pad" />,
};

// Bytes that do not start as a PDF are refused, as the engine refuses them.
export const pdfViewerModule = {
  PdfViewer: ({ data, unreadable }: { data: Uint8Array; unreadable?: ReactNode }) => (
    <>
      <output data-testid="pdf">{new TextDecoder().decode(data)}</output>
      {new TextDecoder().decode(data.subarray(0, 5)) === '%PDF-' ? null : unreadable}
    </>
  ),
};
