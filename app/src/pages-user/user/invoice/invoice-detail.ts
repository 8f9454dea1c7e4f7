// The one application the detail, orders and files pages show, asked once when the page opens.
import { ref, type Ref } from 'vue'
import { decodeQueryValue, onLoad } from '@/runtime'
import { mainApi } from '@/common/api/main'
import { settled } from '@/common/outcome'
import type { Invoice } from '@contract/invoices'
import { isSuccess } from '@contract/envelope'

export interface InvoiceDetail {
  invoice: Ref<Invoice | null>
  id: Ref<string>
  /** The request was refused or went unanswered: nothing of the invoice is known. */
  failed: Ref<boolean>
}

export function useInvoiceDetail(): InvoiceDetail {
  const invoice = ref<Invoice | null>(null)
  const id = ref('')
  const failed = ref(false)
  onLoad((query) => {
    id.value = decodeQueryValue(query.id)
    void settled(mainApi.app_fapiao_info, { ticket_id: Number.parseInt(id.value, 10) }).then(
      (outcome) => {
        if (outcome.status !== 'reply' || !isSuccess(outcome.reply)) {
          failed.value = true
          return
        }
        const data = outcome.reply.data
        invoice.value = data && typeof data === 'object' ? data : null
      },
      () => (failed.value = true),
    )
  })
  return { invoice, id, failed }
}
