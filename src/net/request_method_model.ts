/** How a request is sent: GET with the parameters as the query, POST with a JSON body, or a multipart form. */
export enum HttpMethod {
  GET = 'GET',
  POST = 'POST',
  FORM_DATA = 'FORM_DATA',
}

/**
 * One endpoint: its path relative to the host (no leading slash), the host's base address when it is not the
 * main API host, and the method. Descriptors are frozen once made.
 */
export class RequestMethodModel {
  readonly url: string;
  readonly baseUrl: string | undefined;
  readonly method: HttpMethod;

  constructor(url: string, method: HttpMethod, baseUrl?: string) {
    this.url = url;
    this.method = method;
    this.baseUrl = baseUrl;
    Object.freeze(this);
  }
}
