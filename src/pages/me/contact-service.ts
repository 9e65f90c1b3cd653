// The customer-service chat of both help pages.
import { showCustomerService } from '@/core/services/customer-service'
import { showInfo } from '@/core/services/toast'

export function contactService(): void {
  if (showCustomerService() === false) showInfo('无法启动客服系统，请关注公众号')
}
