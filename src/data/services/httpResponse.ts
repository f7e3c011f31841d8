/**
 * What every server call answers: the HTTP status, the decoded body (normally the server envelope
 * {"code", "msg", "data"}) and the path it answers. Callers test the envelope's "code" themselves.
 */
export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
  /** The request path, without base address or query. */
  path: string;
}
