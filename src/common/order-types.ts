import { text } from '@/framework/formatters'
import type { ProjectDetail } from '@/contract/records'
import { CONSULTATION_ORDER, type OrderType } from '@/contract/values'

/** The price of an order of this type for the project, as the project record holds it. */
export function orderFee(project: Partial<ProjectDetail>, orderType: OrderType): string {
  return text(orderType === CONSULTATION_ORDER ? project.consulting_fees : project.service_fees)
}
