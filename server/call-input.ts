import type { FastifyRequest } from 'fastify'
import type { TObject } from 'typebox'
import { RequestError } from './api-errors'
import { cleanText } from './clean-text'
import { MAX_IMAGE_BYTES } from './endpoints/upload'
import type { FieldSchema } from './field-messages'

/** The file part named "file" of a multipart call. */
export interface ReceivedFile {
  filename: string
  data: Buffer
}

/** Form and JSON bodies of the API; an upload's file travels as multipart with its own limits. */
export const MAX_BODY_BYTES = 64 * 1024
/** No call has more than a handful of fields: this only stops a body made of nothing else. */
export const MAX_FIELDS = 200

/** A call's fields ready for its schema, and its file. */
export interface CallInput {
  fields: Readonly<Record<string, string | number>>
  file: ReceivedFile | null
}

/** Form fields by name; a repeated name keeps its last value. Reads form bodies and query strings alike. */
export function formFields(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text))
}

async function readMultipart(request: FastifyRequest): Promise<{ fields: Record<string, string>; file: ReceivedFile | null }> {
  const fields: Record<string, string> = {}
  let file: ReceivedFile | null = null
  const parts = request.parts({
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 21 },
  })
  try {
    for await (const part of parts) {
      if (part.type === 'field') fields[part.fieldname] = String(part.value)
      else if (part.fieldname === 'file') file = { filename: part.filename, data: await part.toBuffer() }
      else part.file.resume()
    }
  } catch (error) {
    // The plugin's own errors carry a code; the parser's (broken boundary, cut-off body) do not.
    if ((error as { code?: unknown }).code !== undefined) throw error
    throw new RequestError('请求内容格式错误')
  }
  return { fields, file }
}

function isFlatObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const DECIMAL = /^-?\d+$/

/** A field the schema reads as a number: an integer or number type, or choices of numbers. */
function readsNumber(schema: FieldSchema | undefined): boolean {
  if (!schema) return false
  if (schema.type === 'integer' || schema.type === 'number') return true
  return Array.isArray(schema.enum) && schema.enum.every((choice) => typeof choice === 'number')
}

/** Plain decimal digits that fit a safe integer become that number; every other text stays a text. */
function fieldValue(text: string, schema: FieldSchema | undefined): string | number {
  return readsNumber(schema) && DECIMAL.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : text
}

/** A POST call's fields come from its body alone, so no password or code ever sits in an address. */
function addressFields(request: FastifyRequest): unknown {
  return request.method === 'POST' ? {} : request.query
}

/**
 * The fields of a call, ready for its schema: a POST call's body (a form, a
 * flat JSON object or multipart parts), a GET call's query string. Clients
 * send absent optional fields as empty texts, so both are left out alike.
 * Values are read as texts, as a form carries them; a field the schema
 * reads as a number becomes one only from plain decimal digits, so "1e2" or
 * "1.5" fails the schema's type check rather than passing as a number.
 * Control and bidi characters are dropped from every text, newlines too
 * except in the `multiline` fields.
 */
export async function readCall(request: FastifyRequest, schema: TObject, multiline: readonly string[] = []): Promise<CallInput> {
  const multipart = request.isMultipart() ? await readMultipart(request) : null
  const body: unknown = multipart?.fields ?? (request.body === undefined ? addressFields(request) : request.body)
  if (!isFlatObject(body)) throw new RequestError('请求内容应为 JSON 对象')
  const received = Object.entries(body)
  if (received.length > MAX_FIELDS) throw new RequestError('请求字段过多')
  const properties = schema.properties as Readonly<Record<string, FieldSchema>>
  const entries: [string, string | number][] = []
  for (const [name, value] of received) {
    if (value === null || value === undefined) continue
    if (typeof value === 'object') throw new RequestError(`参数错误：${name} 应为文字或数字`)
    const text = cleanText(String(value), { multiline: multiline.includes(name) })
    if (text !== '') entries.push([name, fieldValue(text, Object.hasOwn(properties, name) ? properties[name] : undefined)])
  }
  return { fields: Object.fromEntries(entries), file: multipart?.file ?? null }
}
