// The admin command line: `npm run admin -- <command> …`. Answers the text to print.
import type { Admin } from './admin.ts';
import type { Decision } from '../domain/approval.ts';

/**
 * Each run handles one command: the first word picks a branch, the remaining words are checked and
 * converted, and a single method of the given Admin does the work. Bad arguments are thrown as
 * errors, before that method is called, while an outcome such as a borrowing that cannot be paid
 * out comes back as ordinary text. Nothing is kept between runs and nothing is printed here, so
 * the caller handles both the returned text and the errors.
 */
export const ADMIN_HELP = `Commands:
  invite                               issue an invitation code and write its QR image
  approve <userId> <projectId>         approve the user's application for the project
  reject <userId> <projectId>          reject it
  insufficient <userId> <projectId>    ask for supplementary documents
  disburse <borrowId>                  pay out a signed borrowing (manual approval)
  pay <borrowId> [instalments]         mark the next instalments paid (default 1)
  version <x.y.z>                      set the published app version
  demo-user [phone] [password]         create a user with a running loan
  items <userId> <codes…> [--face]     file placeholder forms and photos for checklist items
                                       (0 arc, 1 id, 2 contacts, 3 work, 4 student, 5 bank,
                                       6 insufficient); --face adds a face photo
  images <userId>                      list the user's stored images, oldest first`;

/**
 * Accepts digits only, so "12" gives 12 and "0" gives 0, while "-1", "1.5", "" and a missing
 * argument throw. The name appears only in the error message.
 */
function int(text: string | undefined, name: string): number {
  if (text === undefined || !/^\d+$/.test(text)) throw new Error(`${name} must be a whole number`);
  return Number(text);
}

export async function runAdminCommand(admin: Admin, args: readonly string[]): Promise<string> {
  const [command, a, b] = args;
  switch (command) {
    case 'invite': {
      const invitation = await admin.invite();
      return `invitation code ${invitation.invitationCode}\nQR image ${invitation.qrPngPath}`;
    }
    case 'approve':
    case 'reject':
    case 'insufficient': {
      // The three case labels admit no other word, so the last arm of the chain can only mean
      // insufficient.
      const decision: Decision =
        command === 'approve' ? 'approved' : command === 'reject' ? 'rejected' : 'insufficient';
      await admin.approve(int(a, 'userId'), int(b, 'projectId'), decision);
      return `application of user ${a} for project ${b}: ${decision}`;
    }
    case 'disburse':
      return (await admin.disburse(int(a, 'borrowId')))
        ? `borrowing ${a} paid out`
        : `borrowing ${a} is not waiting to be paid out`;
    case 'pay': {
      // An omitted count means one instalment, but a count that is present must still pass int.
      // The number printed is the one pay answers, not the one asked for.
      const paid = await admin.pay(int(a, 'borrowId'), b === undefined ? 1 : int(b, 'instalments'));
      return `${paid} instalment(s) of borrowing ${a} marked paid`;
    }
    case 'version':
      // "7" and "1.4.2" pass; "1.", "v1" and "1.4-beta" do not.
      if (a === undefined || !/^\d+(\.\d+)*$/.test(a)) throw new Error('version must be dotted numbers');
      admin.setPublishedVersion(a);
      return `published version ${a}`;
    case 'demo-user': {
      // Omitted words stay undefined here, and createUser then fills in a phone number or password
      // of its own.
      const user = await admin.createDemoUser({ phone: a, password: b });
      return `user ${user.userId}: phone ${user.phone}, password ${user.password}, borrowing ${user.borrowId}`;
    }
    case 'items': {
      // The first two words are the command and the user, so codes start at the third. With "items
      // 7 0 1 --face" the codes are "0" and "1" and face is true; the flag may stand anywhere
      // among the codes but does not count as one.
      const codes = args.slice(2).filter((arg) => arg !== '--face');
      if (codes.length === 0) throw new Error('name at least one checklist item');
      const face = args.includes('--face');
      await admin.fileItems(
        int(a, 'userId'),
        codes.map((code) => int(code, 'item')),
        { face },
      );
      return `on file for user ${a}: item(s) ${codes.join(', ')}${face ? ' and a face photo' : ''}`;
    }
    case 'images': {
      const images = await admin.images(int(a, 'userId'));
      // Joining an empty list would give an empty text, so having no images gets its own answer.
      if (images.length === 0) return `user ${a} has no images`;
      return images.map((i) => `type ${i.imgType} ${i.mediaType} ${i.size} bytes`).join('\n');
    }
    default:
      return ADMIN_HELP;
  }
}
