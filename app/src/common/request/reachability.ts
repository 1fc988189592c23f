import { ref } from 'vue'

/** True after a call got no answer at all (no connection, time-out), until the next call that got one. */
export const serverUnreachable = ref(false)
