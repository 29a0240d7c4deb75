// Invitation check, lending projects with their checklists, and applications.
import { type Deps, type Endpoint, ownUserId, recordId, text } from '../wire/call.ts';
import { decideApplication, openApplication } from '../domain/approval.ts';
import { allProjects, findProject } from '../domain/projects.ts';
import {
  applicationsOf,
  completedItems,
  imagesOf,
  ImgType,
  type ApplicationStatus,
} from '../domain/standing.ts';
import { invitationSignatureValid, presentInvitation } from '../domain/invitations.ts';
import { message, type MessageKey } from '../wire/messages.ts';
import { refuse } from '../wire/refusal.ts';

/**
 * Statuses that put a message beside a project in the list. Approved is left out because the list
 * reports it through finish. This map does not decide who may apply: sendApply returns early for
 * approved and pending alone.
 */
const BLOCKING: Partial<Record<ApplicationStatus, MessageKey>> = {
  pending: 'applicationPending',
  rejected: 'applicationRejected',
  insufficient: 'applicationInsufficient',
};

/**
 * Indexed by the item numbers in a project's mustAuth, so the order must not change: missing items
 * 0 and 3 are reported as "arc, work".
 */
const ITEM_KEYS = ['arc', 'id', 'contact', 'work', 'student', 'bank', 'insufficient'];

/**
 * Takes a borrower from the invitation check through the project list to an application. The list
 * and sendApply read the same statuses and completed items, so what the list shows as finished is
 * what an application is later measured against.
 */
export function applyEndpoints(deps: Deps): Endpoint[] {
  const { db, config, clock, runtime } = deps;
  return [
    {
      method: 'POST',
      path: '/api/apply/checkInvitationCode/',
      async handle(call) {
        const code = text(call.data, 'invitationCode', 64);
        const signMsg = text(call.data, 'signMsg', 128);
        // The signature is checked first, so a code with a wrong one never reaches the database.
        // Either failure gives the same answer.
        const valid =
          invitationSignatureValid(code, signMsg, config.secrets.invitationKey) &&
          (await presentInvitation(db, code, clock().getTime()));
        if (!valid) refuse('invitationInvalid');
        return null;
      },
    },
    {
      method: 'GET',
      path: '/api/apply/getAllProjects/',
      async handle(call) {
        const userId = ownUserId(call);
        const [projects, statuses, finished] = await Promise.all([
          allProjects(db),
          applicationsOf(db, userId),
          completedItems(db, userId),
        ]);
        return {
          projects: projects.map((p) => {
            // Undefined when the user has not applied for this project; it is then neither
            // finished nor given a message.
            const status = statuses.get(p.id);
            const blocking = status === undefined ? undefined : BLOCKING[status];
            // The three item lists travel as JSON text inside the answer, so [0,1] is sent as the
            // string "[0,1]". finishAuthList belongs to the user and repeats unchanged in each
            // project.
            return {
              projectId: p.id,
              name: p.names[call.language],
              finish: status === 'approved',
              icon: `${runtime.publicUrl}/project-icons/${p.id}.svg`,
              mustAuthList: JSON.stringify(p.mustAuth),
              bounsAuthList: JSON.stringify(p.bonusAuth),
              finishAuthList: JSON.stringify(finished),
              msg: blocking === undefined ? '' : message(blocking, call.language),
            };
          }),
        };
      },
    },
    {
      method: 'POST',
      path: '/api/apply/sendApply/',
      async handle(call) {
        const userId = ownUserId(call);
        const project = await findProject(db, recordId(call.data, 'projectId'));
        if (project === null) refuse('projectUnknown');
        const status = (await applicationsOf(db, userId)).get(project.id);
        // Sending again while an application is pending or approved succeeds without opening a
        // second one.
        if (status === 'approved' || status === 'pending') return null;
        const finished = new Set(await completedItems(db, userId));
        const missing = project.mustAuth.filter((item) => !finished.has(item));
        if (missing.length > 0) refuse('applyIncomplete', missing.map((i) => ITEM_KEYS[i]).join(', '));
        if (!(await imagesOf(db, userId)).has(ImgType.face)) refuse('faceMissing');
        // With automatic approval the application is opened and approved in one commit, so no
        // other reader sees it waiting in between.
        await db.transaction(async (sql) => {
          const id = await openApplication(sql, userId, project.id, clock().getTime());
          if (config.approval === 'auto')
            await decideApplication(sql, userId, id, 'approved', clock().getTime());
        });
        return null;
      },
    },
  ];
}
