/**
 * What the rich-text renderer is told at start-up. Kept apart from the
 * renderer so that configuring it does not pull the sanitiser into the
 * first screen's code: only the pages that show rich text load that.
 */
export interface RichTextSettings {
  /** Origins besides the app's own whose pictures are shown: the backend, where the CMS keeps its uploads. */
  pictureOrigins: readonly string[]
}

// Until start-up configures more, only the app's own pictures are shown.
let pictureOrigins: string[] = []

export function configureRichText(settings: RichTextSettings): void {
  pictureOrigins = settings.pictureOrigins.filter((origin) => origin !== '').map((origin) => new URL(origin).origin)
}

export function richTextPictureOrigins(): readonly string[] {
  return pictureOrigins
}
