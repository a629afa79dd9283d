// When a frame reached the screen, seen from inside the page. The frame
// after it is no clock for that: a long task right after a paint (the app's
// boot under its launch snapshot) delays the next frame, not the painted
// one. Long animation frames end when their rendering does; a frame that
// was not long ended before the next long one began.

/** In-page code (text: the TypeScript runner would add helpers the page lacks) defining `window.benchPaintedWhen(ready)`. */
export const PAINT_CLOCK = `
  window.benchLongFrames = []
  window.benchFrameObserver = new PerformanceObserver((list) => window.benchLongFrames.push(...list.getEntries()))
  window.benchFrameObserver.observe({ type: 'long-animation-frame', buffered: true })
  /** Resolves the time the first frame in which ready() holds was painted. */
  window.benchPaintedWhen = (ready) => new Promise((resolve) => {
    const check = () => {
      if (!ready()) return requestAnimationFrame(check)
      const found = performance.now()
      requestAnimationFrame((next) => {
        const nextFrame = performance.now()
        // Long frames are reported a little after they end.
        setTimeout(() => {
          window.benchLongFrames.push(...window.benchFrameObserver.takeRecords())
          const frames = window.benchLongFrames
          const long = frames.find((frame) => frame.renderStart > 0 && frame.renderStart <= found && found <= frame.startTime + frame.duration)
          const after = frames.filter((frame) => frame.startTime > found).map((frame) => frame.startTime)
          resolve(long ? long.startTime + long.duration : Math.min(nextFrame, ...after))
        }, 200)
      })
    }
    requestAnimationFrame(check)
  })`
