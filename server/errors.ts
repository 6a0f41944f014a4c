/** A failure answered as its status with `{ error: message, ...extra }`; a `retry_after` in seconds also goes out as Retry-After. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
