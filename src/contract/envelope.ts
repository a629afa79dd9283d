/** The JSON object of every backend answer; its codes are in `values.ts`. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}
