/** The answer header by which the platform says that it does a request with an "Idempotency-Key" once. */
const HONOUR_HEADER = 'Idempotency-Keys';

let honoured = false;

/** Every answer tells whether the server honours keys; the latest one counts. */
export function noteKeyHonour(headers: Headers): void {
  honoured = headers.get(HONOUR_HEADER)?.trim().toLowerCase() === 'honoured';
}

/** Whether the server, by its latest answer, does a keyed request once, so that resending it is safe. */
export function serverHonoursKeys(): boolean {
  return honoured;
}
