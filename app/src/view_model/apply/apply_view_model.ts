// The projects screen: the user's lending projects, split into those still being applied for and
// those already enabled. Opening it gets the text reader ready for the identity card's photo.
import type { Project } from '../../model/apply/project.ts';
import type { ApplyRepository } from '../../repository/apply/apply_repository.ts';
import { BaseViewModel } from '../base_view_model.ts';
import type { PhotoDevice } from './img_view_model.ts';

export class ApplyViewModel extends BaseViewModel {
  inProgressProjects: Project[] = [];
  enabledProjects: Project[] = [];

  constructor(
    private readonly applyRepository: ApplyRepository,
    private readonly device: Pick<PhotoDevice, 'prepareRecognizer'>,
  ) {
    super();
  }

  /** Its engine is downloaded and started while the borrower looks at the projects. */
  prepareRecognizer(): void {
    this.device.prepareRecognizer();
  }

  async getAllProjects(userId: number): Promise<void> {
    this.init();
    this.inProgressProjects = [];
    this.enabledProjects = [];
    await this.callService(
      () => this.applyRepository.getAllProjects(userId),
      ({ projects = [] }) => {
        for (const project of projects) {
          (project.finish ? this.enabledProjects : this.inProgressProjects).push(project);
        }
      },
    );
  }
}
