import { computed, ref, watch } from 'vue'
import { useShownScreen } from '../../../common/shownScreen'
import { getItem, setItem } from '../../../common/storage'
import { loadTimeZones } from '../../../features/timeZones'
import { apiMeeting } from '../../../service/api'
import { failureCode } from '../../../service/failure'
import type { AccountInfo, TimeZoneOption } from '../../../service/types'
import { toast, type ToastHandle } from '../../../shell/widgets'
import type { useUserStore } from '../../../shell/store'
import { t } from '../../../static/i18n'

/** The store key of the user's time zone; the native side fills it at start when it is empty. */
export const TIMEZONE_KEY = 'timezone'

export type Say = (text: string) => void

/** One toast at a time: a new message closes the screen's previous one first. */
export function createSay(): Say {
  let last: ToastHandle | null = null
  return (text) => {
    last?.close()
    last = toast(text)
  }
}

function sayFailure(say: Say, err: unknown): void {
  const code = failureCode(err)
  if (code != null) say(t(`MESSAGE.${code}`))
}

type ViewStore = Pick<ReturnType<typeof useUserStore>, 'SET_GC_FORCE'>

/**
 * The account details and the account's time zone. The zone select starts with the account's
 * own zone as its single option; the full list is fetched when the select is first opened.
 */
export function useAccountDetails(options: { store: ViewStore; say?: Say; shown?: () => boolean }) {
  const say = options.say ?? createSay()
  const shown = options.shown ?? useShownScreen()
  const details = ref<Partial<AccountInfo>>({})
  const timeZoneList = ref<TimeZoneOption[]>([])
  /** The loading indicator over the list. */
  const loading = ref(false)
  /** The select's value: a zone id. */
  const timezone = ref('')
  /** True while a chosen zone is being saved. */
  const saving = ref(false)
  let fullListLoaded = false

  const zoneText = computed(() => timeZoneList.value.find((z) => z.timezoneId === timezone.value)?.description ?? '')

  watch(
    timeZoneList,
    (list) => {
      if (list.length === 0) return
      loading.value = false
      const stored = getItem(TIMEZONE_KEY)
      if (stored) timezone.value = stored
    },
    { flush: 'sync' },
  )

  async function load(): Promise<void> {
    loading.value = true
    let answer: AccountInfo
    try {
      answer = (await apiMeeting.getAccountInfo()).data
    } catch (err) {
      loading.value = false
      if (shown()) sayFailure(say, err)
      return
    }
    // The store is not written for a screen that was left (the session may be another's by now).
    if (!shown()) return
    details.value = answer
    const zone = answer.timezone
    // Stored before the list changes: the list's watcher puts the stored zone into the select.
    if (zone) {
      setItem(TIMEZONE_KEY, zone)
      timeZoneList.value = [{ description: answer.timeZoneDesc, timezoneId: zone }]
    }
    loading.value = false
  }

  /**
   * Called when the select is about to open; resolves whether it may open. With only the
   * account's zone in the list, the full list is fetched first (once per visit when it
   * succeeds); a failed fetch has shown its message and the select opens on what it has.
   */
  async function prepareZones(): Promise<boolean> {
    if (loading.value || saving.value) return false
    if (timeZoneList.value.length > 1 || fullListLoaded) return true
    loading.value = true
    const before = timeZoneList.value
    await loadTimeZones(timeZoneList)
    if (timeZoneList.value !== before) fullListLoaded = true
    loading.value = false
    return true
  }

  /**
   * Saves a chosen zone. Resolves true when the select may close (saved, or nothing changed);
   * after a failure the select shows the stored zone again.
   */
  async function chooseZone(id: string): Promise<boolean> {
    if (saving.value) return false
    if (id === timezone.value) return true
    timezone.value = id
    saving.value = true
    try {
      await apiMeeting.setAccountInfo({ timezone: id })
      if (shown()) setItem(TIMEZONE_KEY, id)
      return true
    } catch (err) {
      if (!shown()) return false
      sayFailure(say, err)
      timezone.value = getItem(TIMEZONE_KEY) ?? ''
      return false
    } finally {
      saving.value = false
    }
  }

  /** Leaving drops the zone list and asks the next profile or meeting list for a fresh page. */
  function leave(): void {
    timeZoneList.value = []
    options.store.SET_GC_FORCE(true)
  }

  return { details, timeZoneList, loading, timezone, zoneText, saving, load, prepareZones, chooseZone, leave }
}
