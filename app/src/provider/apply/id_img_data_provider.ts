/*
 * Builds a view model over two repositories, one for the ID images and one for the user info. Both
 * services get the same HTTP client, so whatever state that client holds applies to both.
 */
import { IdImgRepository } from '../../repository/apply/id_img_repository.ts';
import { UserInfoRepository } from '../../repository/apply/user_info_repository.ts';
import { IdImgService } from '../../service/apply/id_img_service.ts';
import { UserInfoService } from '../../service/apply/user_info_service.ts';
import { IdImgDataViewModel } from '../../view_model/apply/id_img_data_view_model.ts';
import { defineProvider } from '../define_provider.ts';

export const idImgDataProvider = defineProvider(
  (http) =>
    new IdImgDataViewModel(
      new IdImgRepository(new IdImgService(http)),
      new UserInfoRepository(new UserInfoService(http)),
    ),
);
