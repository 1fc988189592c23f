import { config } from '@vue/test-utils'
import { isCallFailure } from '@/common/request/failure'

// As start-up does for the app: a failed call that escapes a handler ends it quietly; a fault still fails the test.
config.global.config.errorHandler = (error) => {
  if (!isCallFailure(error)) throw error
}
