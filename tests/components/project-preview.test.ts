/*
 * Checks a one-place store that carries a tapped card's fields to the detail page. What keep()
 * stores is handed out by take() when the id matches, and any take() empties the store, matching
 * or not. The id is asked for as text, as in '7', although the card holds the number 7.
 */
import { describe, expect, it } from 'vitest'
import { useProjectPreview } from '@/lib/project-preview'
import type { ProjectSummary } from '@/contract/records'
import { frameworkOn } from '../fakes/app'
import { FakePlatform } from '../fakes/platform'

const card: ProjectSummary = { aid: 7, icon: 'a.png', type: '1', name: '葡萄牙黄金居留', handling_period: '6个月', capital_require: '50万欧元', identity_type: '居留', service_fees: '3000.00' }

/** The preview slot of a fresh app of its own. */
function previewOfNewApp() {
  const { vueApp } = frameworkOn(new FakePlatform())
  // The composable runs outside any component here, so the app's context is supplied for what it
  // injects.
  return vueApp.runWithContext(useProjectPreview)
}

describe('the preview of the tapped project card', () => {
  it('hands the card\'s fields to the detail page of that project, once', () => {
    const preview = previewOfNewApp()
    preview.keep(card)
    // The card's aid and type are left out of what the page gets.
    expect(preview.take('7')).toEqual({ name: '葡萄牙黄金居留', icon: 'a.png', service_fees: '3000.00', handling_period: '6个月', identity_type: '居留', capital_require: '50万欧元' })
    expect(preview.take('7')).toEqual({})
  })

  it('gives nothing to another project\'s page, and drops what it kept', () => {
    const preview = previewOfNewApp()
    preview.keep(card)
    expect(preview.take('8')).toEqual({})
    expect(preview.take('7')).toEqual({})
  })

  it('belongs to one app: a card tapped in one is not previewed in another', () => {
    const first = previewOfNewApp()
    const second = previewOfNewApp()
    first.keep(card)
    expect(second.take('7')).toEqual({})
    expect(first.take('7')).toMatchObject({ name: '葡萄牙黄金居留' })
  })
})
