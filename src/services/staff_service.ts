import type { Api } from '../configs/network/api';
import { type ApiResult, callApi } from '../configs/network/api_result';
import type { HttpResponse } from '../configs/network/http_request_error';
import { ApiResponse } from '../models/common/api_response';
import type { CreateStaffRequest } from '../models/staff/request/create_staff_request';
import type { EditStaffRequest } from '../models/staff/request/edit_staff_request';
import type { StaffListRequest } from '../models/staff/request/staff_list_request';
import { StaffDetailResponse } from '../models/staff/response/staff_detail_response';
import { StaffPaginationResponse } from '../models/staff/response/staff_pagination_response';

/** The store backend's staff resources. Ids go into the path as one escaped segment each. */
export class StaffService {
  constructor(private readonly api: Api) {}

  getStaffList(request: StaffListRequest): Promise<ApiResult<StaffPaginationResponse>> {
    return callApi(
      'getStaffList',
      () => this.api.get('/staff', request.toMap()),
      ({ data }) => {
        const envelope = ApiResponse.fromDataOf(data);
        return envelope === undefined
          ? StaffPaginationResponse.empty()
          : StaffPaginationResponse.fromJson(envelope.response);
      },
    );
  }

  getStaffDetail(id: string): Promise<ApiResult<StaffDetailResponse>> {
    return callApi(
      'getStaffDetail',
      () => this.api.get(`/staff/${encodeURIComponent(id)}`),
      ({ data }) => {
        const envelope = ApiResponse.fromDataOf(data);
        return envelope === undefined
          ? StaffDetailResponse.empty()
          : StaffDetailResponse.fromJson(envelope.response);
      },
    );
  }

  addNewStaff(request: CreateStaffRequest): Promise<ApiResult<HttpResponse>> {
    return callApi('addNewStaff', () =>
      this.api.post('/staff', false, true, undefined, request.toMap()),
    );
  }

  editStaff(id: string, request: EditStaffRequest): Promise<ApiResult<HttpResponse>> {
    return callApi('editStaff', () =>
      this.api.put(`/staff/${encodeURIComponent(id)}`, request.toMap()),
    );
  }

  deleteStaff(id: string): Promise<ApiResult<HttpResponse>> {
    return callApi('deleteStaff', () => this.api.delete(`/staff/${encodeURIComponent(id)}`));
  }
}
