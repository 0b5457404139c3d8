// Test support: the real screen table, but every route other than the ones under test opens a blank
// screen, so a test follows navigation without scripting the requests of the screens it leads to.
import { defineComponent } from 'vue'
import { HOME, findScreen, screenLoader } from '@/app/screens'
import type { ScreenRegistry } from '@/platform/navigator'

const Blank = defineComponent({ name: 'BlankScreen', render: () => null })

export function screensAlone(...routes: string[]): ScreenRegistry {
  return {
    home: HOME,
    find: findScreen,
    load: (route) => (routes.includes(route) ? screenLoader(route) : () => Promise.resolve({ default: Blank })),
  }
}
