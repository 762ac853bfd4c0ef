/** A failure with the status and the JSON error it answers. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, 'bad_request', message);
export const unauthorized = (message = 'a valid ID token is required') =>
  new HttpError(401, 'unauthorized', message, { 'WWW-Authenticate': 'Bearer' });
export const forbidden = (message: string) => new HttpError(403, 'forbidden', message);
export const notFound = (message: string) => new HttpError(404, 'not_found', message);
/** The uploaded file an action works on is not a video (a text file passed off as one, say). */
export const notAVideo = () => new HttpError(422, 'not_a_video', 'the uploaded file is not a video: upload a video file and try again');
