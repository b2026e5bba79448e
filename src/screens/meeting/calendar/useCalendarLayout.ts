import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import type { ChangeTopKind } from './calendarWidget'

/** After the calendar folds or unfolds, the list follows without an animation for this long. */
const NO_ANIMATION_MS = 300

/**
 * The layout of a screen with the calendar widget on top of a day's list: the list's height
 * below the folded or unfolded calendar, the animation pause after a change, and whether the
 * page is scrolled. `foldedGap` and `unfoldedGap` are what the screen's top takes in px.
 */
export function useCalendarLayout(foldedGap: number, unfoldedGap: number) {
  const unfolded = ref(false)
  const windowHeight = ref(window.innerHeight)
  const minHeight = computed(() => windowHeight.value - (unfolded.value ? unfoldedGap : foldedGap))
  const animated = ref(true)
  const scrolled = ref(false)
  let animationTimer: ReturnType<typeof setTimeout> | null = null

  function onChangeTop(kind: ChangeTopKind): void {
    unfolded.value = kind === 'ptOpenRem'
    animated.value = false
    if (animationTimer) clearTimeout(animationTimer)
    animationTimer = setTimeout(() => {
      animated.value = true
      animationTimer = null
    }, NO_ANIMATION_MS)
  }

  const onScroll = () => {
    scrolled.value = (window.scrollY || document.documentElement.scrollTop || 0) > 0
  }
  const onResize = () => {
    windowHeight.value = window.innerHeight
  }

  onMounted(() => {
    window.addEventListener('scroll', onScroll, { passive: true })
    window.addEventListener('resize', onResize)
  })
  onBeforeUnmount(() => {
    window.removeEventListener('scroll', onScroll)
    window.removeEventListener('resize', onResize)
    if (animationTimer) clearTimeout(animationTimer)
  })

  return { unfolded, minHeight, animated, scrolled, onChangeTop }
}
