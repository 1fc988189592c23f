import { getCurrentScope, onScopeDispose } from 'vue'
import { createLatestCall, type LatestCall } from '@/common/request/latest'

export type { LatestCall }

/**
 * A ticket for `xxxApi(…, { latest })`: a newer call with it aborts the older one, whose promise rejects as
 * superseded. The call still on its way is aborted as well when the component (or scope) that made it goes.
 */
export function useLatestCall(): LatestCall {
  const latest = createLatestCall()
  if (getCurrentScope()) onScopeDispose(() => latest.abort())
  return latest
}
