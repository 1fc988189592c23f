import { isCallFailure } from '@/common/request/failure'

/** The server's answer that it has no such technician, as opposed to a connection that failed on the way. */
export function isMissingTechnician(failure: unknown): boolean {
  return isCallFailure(failure) && failure.kind === 'refused' && failure.envelope?.code === 404
}
