/**
 * How a schema refuses with its own words: a schema carries `refusal` (the message) and, when the code
 * is not 400, `refusalCode`. The server's envelope reads them from the first failed schema.
 */
export const refuse = (message: string, code?: number) =>
  code === undefined ? { refusal: message } : { refusal: message, refusalCode: code }
