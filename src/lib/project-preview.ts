import { text } from '@/framework/formatters'
import type { HotProject, ProjectDetail, ProjectSummary } from '@/contract/records'

/**
 * What the tapped card already showed of a project, for the detail page to
 * paint its first screen with before its own answer arrives. One slot: only
 * the page being opened now needs it, and nothing piles up.
 */
let preview: { id: string; fields: Partial<ProjectDetail> } | null = null

const SHOWN_FIELDS = ['name', 'icon', 'service_fees', 'handling_period', 'identity_type', 'capital_require'] as const

/** Called as a card is tapped, before the detail page opens. */
export function keepProjectPreview(project: ProjectSummary | HotProject): void {
  const fields: Partial<ProjectDetail> = {}
  for (const name of SHOWN_FIELDS) {
    if (name in project) fields[name] = text((project as Partial<Record<(typeof SHOWN_FIELDS)[number], unknown>>)[name])
  }
  preview = { id: text(project.aid), fields }
}

/** The preview of project `id`, once; empty when the page was opened otherwise (a link, a favourite). */
export function takeProjectPreview(id: string): Partial<ProjectDetail> {
  const taken = preview && preview.id === id ? preview.fields : {}
  preview = null
  return taken
}
