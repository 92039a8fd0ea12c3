/**
 * The result of every backend call. `code` is the HTTP status (200, 401 or another status up to 500), or
 * 100 when no usable reply came. `body` is the decoded reply for 200, the status message for any other
 * status, and a text for 100. Calls never throw for an exchange that failed.
 */
export class ApiResponse {
  constructor(
    readonly code: number,
    readonly body: unknown,
  ) {}

  toJson(): { code: number; body: unknown } {
    return { code: this.code, body: this.body };
  }
}
