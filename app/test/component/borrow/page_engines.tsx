// Stand-ins for the contract screens' page engines, which need a real canvas: the pad holds
// whatever drawing the test puts in `pad`, and the viewer shows the document's bytes as text.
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

export const pdfViewerModule = {
  PdfViewer: ({ data }: { data: Uint8Array }) => (
    <output data-testid="pdf">{new TextDecoder().decode(data)}</output>
  ),
};
