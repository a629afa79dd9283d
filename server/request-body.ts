import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ReceivedFile } from './endpoints/types'
import { MAX_IMAGE_BYTES } from './endpoints/upload'
import type { Fields } from './fields'

/** Largest form or JSON body; uploads have their own limit. */
const MAX_FORM_BYTES = 1024 * 1024

/** A body that cannot be read as fields; its message is shown as is. */
export class BodyError extends Error {
  override name = 'BodyError'
  readonly statusCode = 400
}

function fieldsOf(params: URLSearchParams): Record<string, string> {
  return Object.fromEntries(params)
}

export function parseForm(body: string): Fields {
  return fieldsOf(new URLSearchParams(body))
}

/** A flat JSON object, read like a form: scalars become texts, nulls are left out. */
export function parseJsonFields(body: string): Fields {
  let parsed: unknown
  try {
    parsed = body.trim() === '' ? {} : JSON.parse(body)
  } catch {
    throw new BodyError('请求内容不是有效的 JSON')
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new BodyError('请求内容应为 JSON 对象')
  }
  const fields: Record<string, string> = {}
  for (const [name, value] of Object.entries(parsed)) {
    if (value === null) continue
    if (typeof value === 'object') throw new BodyError(`参数错误：${name} 应为文字或数字`)
    fields[name] = String(value)
  }
  return fields
}

/** Replaces Fastify's parsers in this scope; multipart is registered by its plugin. */
export function registerBodyParsers(api: FastifyInstance): void {
  api.removeAllContentTypeParsers()
  const asText = { parseAs: 'string', bodyLimit: MAX_FORM_BYTES } as const
  api.addContentTypeParser('application/x-www-form-urlencoded', asText, (_request, body, done) => {
    done(null, parseForm(String(body)))
  })
  api.addContentTypeParser('application/json', asText, (_request, body, done) => {
    try {
      done(null, parseJsonFields(String(body)))
    } catch (error) {
      done(error as Error)
    }
  })
}

export interface CallInput {
  fields: Fields
  file: ReceivedFile | null
}

async function readMultipart(request: FastifyRequest): Promise<CallInput> {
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
    throw new BodyError('请求内容格式错误')
  }
  return { fields, file }
}

/** Fields from the query string, overridden by the body's; the file of a multipart call. */
export async function readCall(request: FastifyRequest): Promise<CallInput> {
  const queryStart = request.url.indexOf('?')
  const query = queryStart < 0 ? {} : fieldsOf(new URLSearchParams(request.url.slice(queryStart + 1)))
  if (request.isMultipart()) {
    const { fields, file } = await readMultipart(request)
    return { fields: { ...query, ...fields }, file }
  }
  const body = (request.body ?? {}) as Fields
  return { fields: { ...query, ...body }, file: null }
}
