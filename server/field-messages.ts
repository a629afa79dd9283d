import type { FastifySchemaValidationError } from 'fastify/types/schema'
import type { TObject } from 'typebox'

/** The parts of a field's JSON Schema its message is made from. */
export interface FieldSchema {
  type?: string
  const?: unknown
  enum?: readonly unknown[]
  minimum?: number
  maximum?: number
  /** The whole message for a field that breaks its rule, where the rule's own words would not help the user. */
  errorMessage?: string
}

/** What the field's schema asks for, in the words the app shows. */
function ruleOf(schema: FieldSchema): string {
  if (schema.const !== undefined) return `应为 ${String(schema.const)}`
  if (schema.enum) return `只能是 ${schema.enum.join('、')} 之一`
  if (schema.type === 'integer') {
    return schema.maximum === undefined
      ? `应为不小于 ${schema.minimum ?? 0} 的整数`
      : `应为 ${schema.minimum ?? 0} 到 ${schema.maximum} 之间的整数`
  }
  return '格式不正确'
}

/**
 * The message for the first field of a call that fails its schema: which
 * field is missing, or what the field should be.
 */
export function fieldErrorMessage(errors: readonly FastifySchemaValidationError[], schema: TObject): string {
  const [error] = errors
  if (error.keyword === 'required') return `参数错误：缺少 ${String(error.params.missingProperty)}`
  // Fields are flat, so the path is "/<name>".
  const name = error.instancePath.slice(1)
  const properties = schema.properties as Readonly<Record<string, FieldSchema>>
  if (!Object.hasOwn(properties, name)) return '请求无效'
  const field = properties[name]
  return field.errorMessage ?? `参数错误：${name} ${ruleOf(field)}`
}
