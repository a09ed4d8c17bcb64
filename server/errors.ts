// An error with the HTTP status and the message the client gets as { "error": message }.
export class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message)
    this.name = 'HttpError'
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message)
export const forbidden = (message: string): HttpError => new HttpError(403, message)
export const conflict = (message: string): HttpError => new HttpError(409, message)
export const notFound = (message: string): HttpError => new HttpError(404, message)
