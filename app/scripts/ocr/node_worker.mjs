// The engine's own Node worker, but loading the LSTM-only core as the browser's does: the engine's
// Node loader is handed a true/false flag and compares it with the engine-mode numbers, so it
// always loads the full core. Here the flag is turned into the number that loader expects.
import { parentPort } from 'node:worker_threads';
import OEM from 'tesseract.js/src/constants/OEM.js';
import worker from 'tesseract.js/src/worker-script/index.js';
import cache from 'tesseract.js/src/worker-script/node/cache.js';
import getCore from 'tesseract.js/src/worker-script/node/getCore.js';
import gunzip from 'tesseract.js/src/worker-script/node/gunzip.js';

parentPort.on('message', (packet) =>
  worker.dispatchHandlers(packet, (reply) => parentPort.postMessage(reply)),
);

worker.setAdapter({
  getCore: (lstmOnly, corePath, res) => getCore(lstmOnly ? OEM.LSTM_ONLY : OEM.TESSERACT_ONLY, corePath, res),
  gunzip,
  fetch: globalThis.fetch,
  ...cache,
});
