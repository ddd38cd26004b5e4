import type { Component } from 'vue'

let loading: Promise<Component> | undefined

/** The survey card's view, fetched once; a fetch that failed is tried again at the next ask. */
export function loadSurveyCard(): Promise<Component> {
  loading ??= import('./SurveyCard.vue').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined
      throw error
    },
  )
  return loading
}
