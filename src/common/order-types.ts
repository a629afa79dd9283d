import { text } from '@/framework/formatters'
import type { ProjectDetail } from '@/contract/records'

/**
 * Order types as they travel in page links and requests: "1" books a
 * consultation, priced at the project's consultation fee; every other value
 * is a signing, priced at its service fee.
 */
export function isConsultation(orderType: string): boolean {
  return orderType === '1'
}

/** The type as the backend files orders: "1", or "2" for every signing. */
export function filedOrderType(orderType: string): '1' | '2' {
  return isConsultation(orderType) ? '1' : '2'
}

/** The price of an order of this type for the project, as the project record holds it. */
export function orderFee(project: Partial<ProjectDetail>, orderType: string): string {
  return text(isConsultation(orderType) ? project.consulting_fees : project.service_fees)
}
