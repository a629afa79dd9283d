/** Form fields of one call, by name; repeated names keep the last value. */
export type Fields = Readonly<Record<string, string>>

/** A field the caller got wrong; its message is shown to the user as is. */
export class FieldError extends Error {
  override name = 'FieldError'
}

/** Clients send absent optional fields as empty texts, so both count as absent. */
function present(fields: Fields, name: string): string | undefined {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined
  return value === undefined || value === '' ? undefined : value
}

export function requiredText(fields: Fields, name: string): string {
  const value = present(fields, name)
  if (value === undefined) throw new FieldError(`参数错误：缺少 ${name}`)
  return value
}

export interface IntegerRange {
  min: number
  max?: number
}

function rangeText(name: string, { min, max }: IntegerRange): string {
  return max === undefined ? `${name} 应为不小于 ${min} 的整数` : `${name} 应为 ${min} 到 ${max} 之间的整数`
}

export function integer(fields: Fields, name: string, range: IntegerRange): number {
  const value = requiredText(fields, name)
  const parsed = Number(value)
  const fits = /^-?\d+$/.test(value) && Number.isSafeInteger(parsed) &&
    parsed >= range.min && (range.max === undefined || parsed <= range.max)
  if (!fits) throw new FieldError(`参数错误：${rangeText(name, range)}`)
  return parsed
}

/** One of the listed values, or undefined when the field is absent. */
export function optionalChoice<T extends string>(fields: Fields, name: string, choices: readonly T[]): T | undefined {
  const value = present(fields, name)
  if (value === undefined) return undefined
  const chosen = choices.find((choice) => choice === value)
  if (chosen === undefined) throw new FieldError(`参数错误：${name} 只能是 ${choices.join('、')} 之一`)
  return chosen
}

export function choice<T extends string>(fields: Fields, name: string, choices: readonly T[], fallback: T): T {
  return optionalChoice(fields, name, choices) ?? fallback
}

const MAX_LIST_ROWS = 100

export interface Paging {
  limit: number
  offset: number
}

/** The `page` / `list_rows` pair every list call carries. */
export function paging(fields: Fields): Paging {
  const page = integer(fields, 'page', { min: 1 })
  const limit = integer(fields, 'list_rows', { min: 1, max: MAX_LIST_ROWS })
  return { limit, offset: (page - 1) * limit }
}
