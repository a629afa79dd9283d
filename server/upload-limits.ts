/** How large one uploaded picture may be: the multipart reader stops there, and the refusal says so. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
export const IMAGE_TOO_LARGE = '图片不能超过5MB'
