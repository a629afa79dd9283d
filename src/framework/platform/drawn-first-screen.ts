import type { FirstAnswer } from '../first-answers'

function isAnswer(value: unknown): value is FirstAnswer {
  if (typeof value !== 'object' || value === null) return false
  const { key, response } = value as Partial<FirstAnswer>
  return typeof key === 'string' && typeof response?.status === 'number' && typeof response.body === 'string'
}

/**
 * The answers the page's first screen was drawn from, when the page carries
 * one (in the element `id`); null when it carries none or something else.
 */
export function drawnFirstAnswers(id: string): FirstAnswer[] | null {
  const text = document.getElementById(id)?.textContent
  if (!text) return null
  try {
    const answers: unknown = JSON.parse(text)
    return Array.isArray(answers) && answers.every(isAnswer) ? answers : null
  } catch {
    return null
  }
}
