/** A mainland mobile number, as the app's phone rule accepts it. */
export function isMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/** "13812345678" → "138****5678", the form shown on screen. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 8 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile
}
