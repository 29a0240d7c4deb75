// The "more" tab: five entries that open other screens, and logout.
import { useNavigator } from '../../navigation/navigator_context.ts';
import { Auth, ImgType, NextFunction } from '../../global/apply_enums.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { AppLocalizations, PlainTextKey } from '../../l10n/app_localizations.ts';
import { useGlobalState } from '../../provider/base_provider.tsx';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { settingProvider } from '../../provider/setting/setting_provider.ts';
import type { PhotoFlowArguments } from '../../view_model/apply/photo_flow.ts';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { BottomBarItem } from '../../global/bottom_bar_item.ts';
import type { RouteName } from '../../global/route_names.ts';
import { assetImage } from '../common/asset_image.ts';
import '../../styles/setting.css';

/** The entries of the settings list, in display order. */
export class SettingButton {
  /**
   * Creating the entries in static fields works because static fields are initialised from top to
   * bottom when the class is evaluated, and a static initialiser can already call the private
   * constructor.
   */
  static readonly changePassword = new SettingButton(
    'assets/images/Icon/Icon_password02.png',
    '/changePassword',
    null,
    'changePassword',
  );
  static readonly customerService = new SettingButton(
    'assets/images/Icon/Icon_Customer Servic.png',
    '/aiCustomer',
    null,
    'aiCustomer',
  );
  // One supplementary document after another; back ends the series.
  static readonly supplementaryUpload = new SettingButton(
    'assets/images/Icon/Icon_Upload.png',
    '/auth/img',
    { auth: Auth.insufficient, imgType: ImgType.insufficient, nextFunction: NextFunction.close },
    'supplementaryUpload',
  );
  /**
   * Shares its icon with supplementaryUpload, so the route is what keeps the two rows' list keys
   * apart.
   */
  static readonly signContract = new SettingButton(
    'assets/images/Icon/Icon_Upload.png',
    '/borrow/contractList',
    null,
    'signContract',
  );
  static readonly deleteAccount = new SettingButton(
    'assets/images/Icon/Icon_people01.png',
    '/deleteAccountView',
    null,
    'deleteAccount',
  );

  /**
   * Has to stay below the entries: placed above them, it would collect undefined, since their
   * fields would not be set yet. A new entry shows up on the screen only once it is added here.
   */
  static readonly values: readonly SettingButton[] = [
    SettingButton.changePassword,
    SettingButton.customerService,
    SettingButton.supplementaryUpload,
    SettingButton.signContract,
    SettingButton.deleteAccount,
  ];

  /**
   * Null for an entry whose route is opened without arguments.
   */
  readonly arguments: PhotoFlowArguments | null;

  /**
   * Private, so no entry can be made outside this class. The label is a text key rather than a
   * text, which lets these shared instances outlive a change of language.
   */
  private constructor(
    readonly icon: string,
    readonly route: RouteName,
    args: PhotoFlowArguments | null,
    private readonly label: PlainTextKey,
  ) {
    // Assigned by hand because class code is strict, and strict code forbids a parameter called
    // arguments, which a parameter property would need.
    this.arguments = args;
  }

  getLocalizedText(localizations: AppLocalizations): string {
    return localizations.text(this.label);
  }
}

export function SettingView() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const globalState = useGlobalState();
  const viewModel = useProvider(settingProvider);

  // Turns the entry's null into undefined, so the navigator gets no arguments for four of the
  // entries and the photo flow's for supplementaryUpload.
  const open = (entry: SettingButton) => {
    void navigator.push(entry.route, entry.arguments ?? undefined);
  };

  // The order matters: the service call is started while the user is still set, then the shared
  // state is reset, and the login screen is opened last.
  const logout = () => {
    // Not awaited: a service that cannot be reached must not keep the user logged in here.
    void viewModel.logout();
    // Nobody listens to the shared state: the next screens read it when they are built.
    globalState.user = null;
    globalState.bottomBarItem = BottomBarItem.home;
    void navigator.pushAndRemoveAll('/login');
  };

  // Logout is a row of its own after the mapped entries, because it runs an action instead of
  // opening a route.
  return (
    <BaseNavigationBarView title={l10n.text('more')}>
      <ul className="setting-list">
        {SettingButton.values.map((entry) => (
          <li key={entry.route + entry.icon}>
            <button
              type="button"
              className="setting-entry"
              style={{ backgroundImage: `url("${assetImage('assets/images/Btn/Btn_Setting.png')}")` }}
              onClick={() => open(entry)}
            >
              <img className="setting-entry-icon" src={assetImage(entry.icon)} alt="" />
              <span className="setting-entry-text">{entry.getLocalizedText(l10n)}</span>
            </button>
          </li>
        ))}
        <li>
          <button type="button" className="setting-logout" onClick={logout}>
            {l10n.text('logOut')}
          </button>
        </li>
      </ul>
    </BaseNavigationBarView>
  );
}
