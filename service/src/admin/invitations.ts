// Invitations issued by the lender, each with the QR picture a borrower scans to register.
import { encodeJson } from '@tavimo/protocol';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { Deps } from '../wire/call.ts';
import { issueInvitation, signInvitation } from '../domain/invitations.ts';

export interface Invitation {
  readonly invitationCode: string;
  readonly signMsg: string;
  /** PNG of the QR code holding {"invitationCode", "signMsg"}. */
  readonly qrPngPath: string;
}

export function invitations({ db, clock, config }: Deps, qrDir: string) {
  const qrPath = (code: string) => join(qrDir, `invitation-${code}.png`);
  const signed = (invitationCode: string): Invitation => ({
    invitationCode,
    signMsg: signInvitation(invitationCode, config.secrets.invitationKey),
    qrPngPath: qrPath(invitationCode),
  });

  async function invite(): Promise<Invitation> {
    const invitation = signed(await issueInvitation(db, clock().getTime()));
    const { invitationCode, signMsg } = invitation;
    await mkdir(qrDir, { recursive: true, mode: 0o700 });
    // Whoever reads the picture can register: the owner's alone, like the rest of the data.
    const png = await QRCode.toBuffer(encodeJson({ invitationCode, signMsg }), {
      type: 'png',
      width: 360,
      margin: 2,
    });
    await writeFile(invitation.qrPngPath, png, { mode: 0o600 });
    return invitation;
  }

  /** The newest unused invitation whose picture is still there, or a new one. */
  async function unusedOrNew(): Promise<Invitation> {
    const [unused] = await db.query<{ code: string }>(
      'SELECT code FROM invitations WHERE used_by IS NULL ORDER BY created_at DESC LIMIT 1',
    );
    return unused !== undefined && existsSync(qrPath(unused.code)) ? signed(unused.code) : invite();
  }

  return { invite, unusedOrNew };
}
