// The admin command line: `npm run admin -- <command> …`. Answers the text to print.
import type { Admin } from './admin.ts';
import type { Decision } from './domain/approval.ts';

/**
 * Maps a command word and up to two arguments to one call on the given Admin, then words the
 * result for the terminal. Numbers and the version are checked before the call, and a failed check
 * is thrown to the caller instead of being returned as text. No state survives between runs.
 */
export const ADMIN_HELP = `Commands:
  invite                               issue an invitation code and write its QR image
  approve <userId> <projectId>         approve the user's application for the project
  reject <userId> <projectId>          reject it
  insufficient <userId> <projectId>    ask for supplementary documents
  disburse <borrowId>                  pay out a signed borrowing (manual approval)
  pay <borrowId> [instalments]         mark the next instalments paid (default 1)
  version <x.y.z>                      set the published app version
  demo-user [phone] [password]         create a user with a running loan`;

/**
 * Signs, decimals, blanks and a missing argument are all refused, so what comes back is zero or
 * more. "007" passes and gives 7.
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
      // Turns the command word into the decision's own spelling, for example "reject" into
      // "rejected", which is also what the answer shows.
      const decision: Decision =
        command === 'approve' ? 'approved' : command === 'reject' ? 'rejected' : 'insufficient';
      await admin.approve(int(a, 'userId'), int(b, 'projectId'), decision);
      return `application of user ${a} for project ${b}: ${decision}`;
    }
    case 'disburse':
      // A false result is not an error: nothing was paid out, and the text says so.
      return (await admin.disburse(int(a, 'borrowId')))
        ? `borrowing ${a} paid out`
        : `borrowing ${a} is not waiting to be paid out`;
    case 'pay': {
      // The default of 1 applies only when the word is absent; "pay 5 x" throws instead of falling
      // back to it.
      const paid = await admin.pay(int(a, 'borrowId'), b === undefined ? 1 : int(b, 'instalments'));
      return `${paid} instalment(s) of borrowing ${a} marked paid`;
    }
    case 'version':
      // Dots may only stand between digits, so "2.0" passes while "2." and ".2" throw.
      if (a === undefined || !/^\d+(\.\d+)*$/.test(a)) throw new Error('version must be dotted numbers');
      admin.setPublishedVersion(a);
      return `published version ${a}`;
    case 'demo-user': {
      const user = await admin.createDemoUser({ phone: a, password: b });
      // The password is printed because it may be one createUser chose, and the operator needs it
      // to log in.
      return `user ${user.userId}: phone ${user.phone}, password ${user.password}, borrowing ${user.borrowId}`;
    }
    default:
      // Reached by an unknown word and also by no word at all, since command is then undefined.
      return ADMIN_HELP;
  }
}
