import { ServerBusyError } from './accounts/work-queue'
import { IMAGE_TOO_LARGE } from './upload-limits'

/** A call the caller got wrong: a bad body or a field breaking its schema. Its message is shown as is. */
export class RequestError extends Error {
  override name = 'RequestError'
  readonly statusCode = 400
}

/** Chinese messages for the framework's and the multipart plugin's request errors. */
const MESSAGES_BY_CODE: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不是有效的 JSON',
  FST_REQ_FILE_TOO_LARGE: IMAGE_TOO_LARGE,
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '请求字段过多',
  FST_PARTS_LIMIT: '请求字段过多',
  FST_PROTO_VIOLATION: '请求字段名无效',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请求内容格式错误',
  FST_MP_PREMATURE_CLOSE: '请求内容不完整',
}

export const INTERNAL_ERROR = '服务器繁忙，请稍后再试'

/**
 * The message a caller gets for an error; null when the fault is ours
 * (and should be logged), not the request's.
 */
export function requestErrorMessage(error: unknown): string | null {
  if (error instanceof RequestError) return error.message
  if (error instanceof ServerBusyError) return INTERNAL_ERROR
  if (typeof error !== 'object' || error === null) return null
  const { code, statusCode } = error as { code?: unknown; statusCode?: unknown }
  if (typeof code === 'string' && Object.hasOwn(MESSAGES_BY_CODE, code)) return MESSAGES_BY_CODE[code]
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) return '请求无效'
  return null
}
