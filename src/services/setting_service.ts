import type { Api } from '../configs/network/api';
import { type ApiResult, callApi } from '../configs/network/api_result';
import type { HttpResponse } from '../configs/network/http_request_error';
import { ApiResponse } from '../models/common/api_response';
import { ApiResponseV2 } from '../models/common/api_response_v2';
import type { DeleteImageRequest } from '../models/setting/request/delete_image_request';
import type { UpdateAutoLoginRequest } from '../models/setting/request/update_auto_login_request';
import type { UpdateUserDataRequest } from '../models/setting/request/update_user_data_request';
import { StoreDataResponse } from '../models/setting/response/store_data_response';
import { UploadImageResponse } from '../models/setting/response/upload_image_response';
import { UserDataResponse } from '../models/setting/response/user_data_response';

/**
 * The store backend's profile, picture and store resources. Ids go into the path as one escaped
 * segment each.
 */
export class SettingService {
  constructor(private readonly api: Api) {}

  getUserData(id: string): Promise<ApiResult<UserDataResponse>> {
    return callApi(
      'getUserData',
      () => this.api.get(`/staff/${encodeURIComponent(id)}`),
      ({ data }) => {
        // An answer without the record would blank the session's user: it is unreadable.
        const envelope = ApiResponse.fromDataOf(data);
        if (envelope === undefined) throw new Error('the profile answer has no "data"');
        return UserDataResponse.fromJson(envelope.response);
      },
    );
  }

  updateUserData(id: string, request: UpdateUserDataRequest): Promise<ApiResult<HttpResponse>> {
    return callApi('updateUserData', () =>
      this.api.put(`/staff/edit/${encodeURIComponent(id)}`, request.toMap()),
    );
  }

  /** The form carries the picture under "uploads" and the text "user" under "type". */
  uploadImage(form: FormData): Promise<ApiResult<UploadImageResponse>> {
    return callApi(
      'uploadImage',
      () => this.api.post('/upload', false, true, form),
      ({ data }) => {
        // Without the stored name the profile would be saved with no picture and the old one
        // deleted: an answer that names none is unreadable.
        if (data === null || data === undefined) throw new Error('the upload answer is empty');
        const stored = ApiResponseV2.fromJson(data).response;
        const uploaded = UploadImageResponse.fromJson(stored[0] ?? {});
        if (uploaded.image === undefined || uploaded.image === '') {
          throw new Error('the upload answer names no picture');
        }
        return uploaded;
      },
    );
  }

  deleteImage(request: DeleteImageRequest): Promise<ApiResult<HttpResponse>> {
    return callApi('deleteImage', () =>
      this.api.post('/delete', false, true, undefined, request.toMap()),
    );
  }

  getStoreData(storeId: string): Promise<ApiResult<StoreDataResponse>> {
    return callApi(
      'getStoreData',
      () => this.api.get(`/store/${encodeURIComponent(storeId)}`),
      ({ data }) =>
        data === null || data === undefined
          ? StoreDataResponse.empty()
          : StoreDataResponse.fromJson(data),
    );
  }

  updateAutoLogin(
    storeId: string,
    request: UpdateAutoLoginRequest,
  ): Promise<ApiResult<HttpResponse>> {
    return callApi('updateAutoLogin', () =>
      this.api.put(`/store/${encodeURIComponent(storeId)}`, request.toMap()),
    );
  }
}
