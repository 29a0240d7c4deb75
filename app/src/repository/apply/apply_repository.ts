/*
 * Fetches projects and submits a user's application for one, turning the service's answers into
 * ResultMaps.
 */
import { readObject, readRecords } from '@tavimo/protocol';
import { Project } from '../../model/apply/project.ts';
import type { ApplyService } from '../../service/apply/apply_service.ts';
import { isAccepted, plainResult, type ResultMap } from '../result_map.ts';

export class ApplyRepository {
  constructor(private readonly applyService: ApplyService) {}

  async getAllProjects(userId: number): Promise<ResultMap<{ projects: Project[] }>> {
    const response = await this.applyService.getAllProjects(userId);
    // A refusal returns here with projects absent, so callers must handle undefined.
    if (!isAccepted(response)) return { result: response };
    return {
      result: response,
      projects: readRecords(readObject(response, 'data'), 'projects', Project.fromJson),
    };
  }

  /**
   * A refusal resolves just like a success; callers tell them apart by the code in result.
   */
  async sendApply(userId: number, projectId: number): Promise<ResultMap> {
    return plainResult(await this.applyService.sendApply(userId, projectId));
  }
}
