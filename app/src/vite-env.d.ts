/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** Bytes of each file under ocr/ by its served name (app/tesseract_assets.ts). */
declare const __OCR_FILE_SIZES__: Readonly<Record<string, number>>;
