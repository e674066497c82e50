/**
 * The purchase of the member centre, shared by the AI member page: the payment popup opens only
 * for a signed-in user with something to buy; the chosen level's card (or, for a member, the
 * chosen pack) is bought by the chosen method, and only an order read back as paid is success.
 */
import { ref, type Ref } from 'vue'
import { buyMember, orderState, packBuyNow, type PaymentMethod } from '@/api/member'
import { ui } from '@/platform'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { useStore } from '@/store'
import { getToken } from '@/util/auth'
import { payAndConfirm } from '@/util/paid-order'
import type { MemberChoice } from './member-view'

export function useMemberPurchase(o: {
  member: Ref<boolean>
  choice: Ref<MemberChoice>
  offer: Ref<{ enabled: boolean }>
  payIndex: Ref<PaymentMethod>
}) {
  const store = useStore()
  const show = ref(false)
  const busy = ref(false)

  /** The buy button: without a login the login page opens and nothing is sent. */
  function payment() {
    if (!getToken()) return void navigateTo('/pages/center/login/index')
    if (o.offer.value.enabled) show.value = true
  }

  /** The popup's confirmation: with nothing to buy, nothing is sent and nothing waited for. */
  async function submit() {
    if (busy.value || !o.offer.value.enabled) return
    const buyingPack = o.member.value
    const c = o.choice.value
    const method = o.payIndex.value
    busy.value = true
    const outcome = await payAndConfirm(
      () => (buyingPack ? packBuyNow({ packId: c.pack!.id, paymentMethod: method }) : buyMember({ levelId: c.level!.id, price: c.listedPrice!, paymentMethod: method })),
      method,
      (sn) => orderState({ sn }),
    )
    busy.value = false
    if (outcome !== 'paid') return
    ui.showToast({ title: buyingPack ? '购买成功' : '开通成功', icon: 'none', duration: 2000 })
    show.value = false
    void navigateBack()
    store.getUserInfo().catch(() => {})
  }

  return { show, busy, payment, submit }
}
