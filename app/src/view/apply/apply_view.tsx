// The projects screen: the user's projects still being applied for and those enabled. A project
// not yet enabled opens its checklist, unless the service says why it cannot be opened.
import { useNavigator } from '../../navigation/navigator_context.ts';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { Project } from '../../model/apply/project.ts';
import { applyProvider } from '../../provider/apply/apply_provider.ts';
import { useProvider } from '../../provider/bundle_scope.tsx';
import { AppDialog, DialogTextButton } from '../base/app_dialog.tsx';
import { BaseNavigationBarView } from '../base/base_view.tsx';
import { useShowDialog, type ShowDialog } from '../base/dialog_host.tsx';
import { useFirstLoad } from '../base/use_first_load.ts';
import { KorvelScrollView } from '../common/korvel_scroll_view.tsx';
import { ApplyViewItem } from './apply_view_item.tsx';
import { TileSection } from './tile_section.tsx';
import '../../styles/apply.css';

/**
 * Used for both kinds of notice, so the text must already be fit to show: a localized string or
 * the service's own message. The OK button and onDismiss both close without a value, and the
 * promise is dropped because no step follows the dialog.
 */
function showInfo(showDialog: ShowDialog, l10n: AppLocalizations, text: string): void {
  void showDialog((close) => (
    <AppDialog
      title={l10n.text('enableInfo')}
      onDismiss={() => close()}
      actions={<DialogTextButton onPress={() => close()}>{l10n.text('ok')}</DialogTextButton>}
    >
      {text}
    </AppDialog>
  ));
}

export function ApplyView() {
  const applyViewModel = useProvider(applyProvider);
  const navigator = useNavigator();
  const showDialog = useShowDialog();
  const l10n = useL10n();
  // Loaded once: coming back from a checklist shows what was finished there without a reload.
  useFirstLoad(applyViewModel, (userId) => {
    // Started but not awaited, so the recognizer is prepared while the project request is still
    // running.
    void applyViewModel.getAllProjects(userId);
    applyViewModel.prepareRecognizer();
  });

  // The order of the tests matters: a project with finish true shows the approval text even if it
  // also carries a msg. With finish false, a msg such as "Paused" is shown as it came, and only an
  // empty msg leads to the checklist.
  const open = (project: Project) => {
    if (project.finish) {
      showInfo(showDialog, l10n, l10n.text('projectApproved'));
    } else if (project.msg !== '') {
      showInfo(showDialog, l10n, project.msg);
    } else {
      // The whole project travels as the route argument. AuthView reads it back as a Project and
      // takes its id and three lists from it, so both ends must change together.
      void navigator.push('/auth', project);
    }
  };

  // The key is the project's id because each tile keeps its own picture state, which has to follow
  // the project when the list changes. Keys match only among siblings, so a project that moves to
  // the other section gets a new tile and starts loading its picture again.
  const showProjects = (projects: readonly Project[]) =>
    projects.map((project) => (
      <ApplyViewItem key={project.projectId} project={project} onTap={() => open(project)} />
    ));

  return (
    <BaseNavigationBarView viewModel={applyViewModel} title={l10n.text('projects')}>
      <KorvelScrollView>
        <TileSection caption={l10n.text('inProgress')} count={applyViewModel.inProgressProjects.length}>
          {showProjects(applyViewModel.inProgressProjects)}
        </TileSection>
        <TileSection caption={l10n.text('enabled')} count={applyViewModel.enabledProjects.length}>
          {showProjects(applyViewModel.enabledProjects)}
        </TileSection>
      </KorvelScrollView>
    </BaseNavigationBarView>
  );
}
