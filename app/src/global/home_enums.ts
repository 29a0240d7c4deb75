// What the home dashboard knows about the user's next step and its three function buttons.
import type { AppLocalizations, PlainTextKey } from '../l10n/app_localizations.ts';
import type { RouteName } from './route_names.ts';

/** What the service wants the user to do next; the service sends the member's position. */
export const HomeState = {
  normal: 'normal',
  applyHint: 'applyHint',
  borrowHint: 'borrowHint',
  contractHint: 'contractHint',
  insufficientHint: 'insufficientHint',
  rejectHint: 'rejectHint',
} as const;
export type HomeState = (typeof HomeState)[keyof typeof HomeState];

/** The members in wire order: position n is the state the service calls n. */
export const homeStates: readonly HomeState[] = [
  HomeState.normal,
  HomeState.applyHint,
  HomeState.borrowHint,
  HomeState.contractHint,
  HomeState.insufficientHint,
  HomeState.rejectHint,
];

/** The three function buttons of the dashboard, left to right. */
export class HomeFunctionButton {
  static readonly borrow = new HomeFunctionButton(
    'borrow',
    'assets/images/Btn/Btn_applyProject.png',
    '/borrow',
    'borrowHint',
    'borrow',
  );
  static readonly project = new HomeFunctionButton(
    'project',
    'assets/images/Btn/Btn_startProject.png',
    '/apply',
    'applyEnableHint',
    'projects',
  );
  static readonly record = new HomeFunctionButton(
    'record',
    'assets/images/Btn/Btn_record.png',
    '/repayRecord',
    '',
    'record',
  );

  static readonly values: readonly HomeFunctionButton[] = [
    HomeFunctionButton.borrow,
    HomeFunctionButton.project,
    HomeFunctionButton.record,
  ];

  private constructor(
    readonly name: 'borrow' | 'project' | 'record',
    readonly image: string,
    readonly route: RouteName,
    /** Localization key of the guided-tour text; "" when the button has no hint. */
    readonly hintKey: string,
    private readonly label: PlainTextKey,
  ) {}

  getLocalizedText(l10n: AppLocalizations): string {
    return l10n.text(this.label);
  }
}
