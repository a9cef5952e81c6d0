/** The text of anything thrown, for one debug-log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The services' one line for a failure they absorb: "Service.operation error: …". */
export function logError(where: string, error: unknown): void {
  console.debug(`${where} error: ${errorText(error)}`);
}
