/** The sizes of a crop: the frame on screen, the picture kept for cropping, the picture handed over. */

export interface Size {
  width: number
  height: number
}

export interface Rect extends Size {
  x: number
  y: number
}

/** The frame side when the opener names none. */
export const DEFAULT_FRAME_SIDE = 200
/** The longest side of the cropped picture: plenty for an avatar, a few dozen KB as a JPEG. */
export const OUTPUT_MAX_SIDE = 400
/**
 * The longest side of the copy the cropper works on: sharp on a phone screen
 * at a few times zoom, and small enough to move and draw without a stall.
 */
export const WORKING_MAX_SIDE = 1600
/** Room kept between the frame and the edges of the cropping area. */
export const FRAME_MARGIN = 16

export type PictureType = 'image/jpeg' | 'image/png'

/** `size` scaled down (never up) to fit inside `box`, keeping its shape; whole pixels, at least one. */
export function scaleToFit(size: Size, box: Size): Size {
  const scale = Math.min(1, box.width / size.width, box.height / size.height)
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) }
}

/** `size` scaled down so that its longest side is at most `maxSide`. */
export function fitLongestSide(size: Size, maxSide: number): Size {
  return scaleToFit(size, { width: maxSide, height: maxSide })
}

function side(value: string | undefined): number {
  const number = Number(value)
  return Number.isFinite(number) && number > 0 ? number : DEFAULT_FRAME_SIDE
}

/** The frame the opener asked for, shrunk to fit the area with its margin, centred in it. */
export function frameRect(rectWidth: string | undefined, rectHeight: string | undefined, area: Size): Rect {
  const room = { width: Math.max(1, area.width - 2 * FRAME_MARGIN), height: Math.max(1, area.height - 2 * FRAME_MARGIN) }
  const frame = scaleToFit({ width: side(rectWidth), height: side(rectHeight) }, room)
  return { ...frame, x: Math.round((area.width - frame.width) / 2), y: Math.round((area.height - frame.height) / 2) }
}

/** The picture type the opener asked for ("jpg", possibly in double quotes); JPEG unless it asks for PNG. */
export function pictureType(fileType: string | undefined): PictureType {
  const name = (fileType ?? '').replace(/"/g, '').trim().toLowerCase()
  return name === 'png' ? 'image/png' : 'image/jpeg'
}

/** The cropped picture: the frame at the screen's pixel density, capped for the upload. */
export function outputSize(frame: Size, pixelRatio: number): Size {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1
  return fitLongestSide({ width: frame.width * ratio, height: frame.height * ratio }, OUTPUT_MAX_SIDE)
}

/** Rounding of laid-out boxes, in px: a picture short of the frame by less still covers it. */
const COVER_TOLERANCE = 0.5

/** Whether the picture's box covers the whole frame (both in the cropping area's coordinates). */
export function coversFrame(picture: Rect, frame: Rect): boolean {
  return (
    picture.x <= frame.x + COVER_TOLERANCE &&
    picture.y <= frame.y + COVER_TOLERANCE &&
    picture.x + picture.width >= frame.x + frame.width - COVER_TOLERANCE &&
    picture.y + picture.height >= frame.y + frame.height - COVER_TOLERANCE
  )
}

/** The zoom that makes a picture of this size cover the frame (a wide one, its height): 1 when it does already. */
export function coverScale(picture: Size, frame: Size): number {
  return Math.max(1, frame.width / picture.width, frame.height / picture.height)
}
