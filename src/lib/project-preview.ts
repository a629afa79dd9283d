import { text } from '@/framework/formatters'
import { perAppKey } from '@/framework/per-app'
import { usePerApp } from '@/framework/services'
import type { HotProject, ProjectDetail, ProjectSummary } from '@/contract/records'

const SHOWN_FIELDS = ['name', 'icon', 'service_fees', 'handling_period', 'identity_type', 'capital_require'] as const

/**
 * What the tapped card already showed of a project, for the detail page to
 * paint its first screen with before its own answer arrives. One slot per
 * app: only the page being opened now needs it, and nothing piles up.
 */
export interface ProjectPreview {
  /** Called as a card is tapped, before the detail page opens. */
  keep(project: ProjectSummary | HotProject): void
  /** The preview of project `id`, once; empty when the page was opened otherwise (a link, a favourite). */
  take(id: string): Partial<ProjectDetail>
}

function createProjectPreview(): ProjectPreview {
  let kept: { id: string; fields: Partial<ProjectDetail> } | null = null
  return {
    keep(project) {
      const fields: Partial<ProjectDetail> = {}
      for (const name of SHOWN_FIELDS) {
        if (name in project) fields[name] = text((project as Partial<Record<(typeof SHOWN_FIELDS)[number], unknown>>)[name])
      }
      kept = { id: text(project.aid), fields }
    },
    take(id) {
      const taken = kept?.id === id ? kept.fields : {}
      kept = null
      return taken
    },
  }
}

const PREVIEW = perAppKey('project preview', createProjectPreview)

/** The preview slot of the calling component's app; for setup code. */
export const useProjectPreview = (): ProjectPreview => usePerApp(PREVIEW)
