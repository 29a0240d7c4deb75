// @vitest-environment node
// The picture path in Node with the real engine: a QR code's exact text is read from the picture
// as stored and reaches the invitation check; a picture without a code says "scanFail".
import { describe, expect, it } from 'vitest';
import { RegisterRepository } from '../../../src/repository/register_repository.ts';
import { RegisterService } from '../../../src/service/register_service.ts';
import { HttpUtils } from '../../../src/utils/http_utils.ts';
import { RegisterViewModel } from '../../../src/view_model/register_view_model.ts';
import { LendingService } from '../../stand_in/lending_service.ts';
import { nodeZxingReader, qrPng } from '../../fixtures/qr_pictures.ts';

const CHECK = '/api/apply/checkInvitationCode/';
const server = await LendingService.forFile();

/** A view model whose photo library holds just this picture. */
function choosing(picture: Blob) {
  return new RegisterViewModel(new RegisterRepository(new RegisterService(new HttpUtils())), {
    scanQrCode: () => Promise.reject(new Error('no camera here')),
    pickPicture: () => Promise.resolve(picture),
    readBarcode: (image) => nodeZxingReader.read(image),
  });
}

describe('a picture from the library', () => {
  it('gives the exact text of its QR code, which goes to the invitation check', async () => {
    const text = '{"invitationCode":"K7MP3QXR2A","signMsg":"9f2c0d","note":"邀請 ✓  two spaces"}';
    const picture = await qrPng(text);
    expect(await nodeZxingReader.read(picture)).toBe(text);

    const vm = choosing(picture);
    await vm.pickQrCode();
    expect(server.sent(CHECK)).toEqual(['{"invitationCode":"K7MP3QXR2A","signMsg":"9f2c0d"}']);
    expect([vm.invitationCode, vm.toastMsg]).toEqual(['K7MP3QXR2A', 'invitationCodeSuccess']);
  });

  it('without a code says "scanFail" and sends no check', async () => {
    // Light modules on light: a QR code's picture with nothing to find.
    const vm = choosing(await qrPng('x', '#ffffffff'));
    await vm.pickQrCode();
    expect(vm.toastMsg).toBe('scanFail');
    expect(server.sent(CHECK)).toEqual([]);
  });
});
