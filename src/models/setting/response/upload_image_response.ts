import { requireMap, textOf } from '../../../helpers/json';

/** The name under which the backend stored an uploaded picture. */
export class UploadImageResponse {
  constructor(readonly image?: string) {}

  static fromJson(json: unknown): UploadImageResponse {
    return new UploadImageResponse(textOf(requireMap(json, 'UploadImageResponse').image));
  }
}
