/** The server's answer that it has no such technician, as opposed to a connection that failed on the way. */
export function isMissingTechnician(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === 404
}
