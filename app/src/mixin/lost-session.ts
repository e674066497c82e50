/** Closes a page's popups when a lost session opens the login page over it. */
import { onMounted, onUnmounted, type Ref } from 'vue'
import { $off, $on } from '@/platform/events'
import { SESSION_LOST_EVENT } from '@/util/request'

export function closeOnLostSession(...shows: Ref<boolean>[]): void {
  const close = () => {
    for (const show of shows) show.value = false
  }
  onMounted(() => $on(SESSION_LOST_EVENT, close))
  onUnmounted(() => $off(SESSION_LOST_EVENT, close))
}
