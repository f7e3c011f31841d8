import { type ApiResult, type EnvelopeReader, resultOf } from './apiResult';
import { ApiService, type GetOptions, type PostOptions } from './ApiService';

export type { GetOptions, PostOptions, QueryParameters, RequestOptions } from './ApiService';

/**
 * The shared client for a feature's requests outside the catalogue (uploads, recognition, reports):
 * the same session, signature, overlay and toasts as `Api`, and the same result type.
 */
export class ApiClient {
  static get<T>(path: string, read: EnvelopeReader<T>, options?: GetOptions): Promise<ApiResult<T>> {
    return resultOf(() => ApiService.get(path, options), read);
  }

  static post<T>(
    path: string,
    data: unknown,
    read: EnvelopeReader<T>,
    options?: PostOptions,
  ): Promise<ApiResult<T>> {
    return resultOf(() => ApiService.post(path, data, options), read);
  }

  /** The signed headers of a request, for a page that loads the server's web content itself. */
  static staticHeaders(): Promise<Record<string, string>> {
    return ApiService.buildStaticHeaders();
  }
}
