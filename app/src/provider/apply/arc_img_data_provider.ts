/*
 * Builds the ArcImg view model from the HTTP client defineProvider hands in, wrapping it in a
 * service and then a repository.
 */
import { ArcImgRepository } from '../../repository/apply/arc_img_repository.ts';
import { ArcImgService } from '../../service/apply/arc_img_service.ts';
import { ArcImgDataViewModel } from '../../view_model/apply/arc_img_data_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const arcImgDataProvider = defineProvider(
  (http) => new ArcImgDataViewModel(new ArcImgRepository(new ArcImgService(http))),
);
