import { ref } from 'vue'
import { getJson, setJson } from '../../../common/storage'
import { sendToApp, updateAppConfig } from '../../../bridge/nativeBridge'
import { registerPageFunction } from '../../../bridge/pageFunctions'

export const SETTING_KEY = 'setting'

/** The meeting preferences the native app applies when it joins. */
export interface MeetingSettingRecord {
  joinAudio: boolean
  joinCamera: boolean
  /** Uplink video at 30 frames per second; false means 15. */
  frameMode: boolean
}

export type FrameType = '15' | '30'

export const FRAME_TYPES: readonly FrameType[] = ['15', '30']

/**
 * The stored preferences, or null when none are stored. A record written by hand or by an
 * older build may hold anything: only a true boolean counts as on.
 */
export function readMeetingSetting(): MeetingSettingRecord | null {
  const stored = getJson<unknown>(SETTING_KEY, null)
  if (stored == null || typeof stored !== 'object' || Array.isArray(stored)) return null
  const record = stored as Record<string, unknown>
  return { joinAudio: record.joinAudio === true, joinCamera: record.joinCamera === true, frameMode: record.frameMode === true }
}

export function storeMeetingSetting(record: MeetingSettingRecord): void {
  setJson(SETTING_KEY, { joinAudio: record.joinAudio, joinCamera: record.joinCamera, frameMode: record.frameMode })
}

export const frameTypeOf = (frameMode: boolean): FrameType => (frameMode ? '30' : '15')

/**
 * State and handlers of the meeting preferences screen. Every change goes to the native app
 * at once and is stored; the app answers the start-up request with its frame rate.
 */
export function useMeetingSetting() {
  const joinAudio = ref(false)
  const joinCamera = ref(false)
  const frameType = ref<FrameType>('15')

  const record = (): MeetingSettingRecord => ({ joinAudio: joinAudio.value, joinCamera: joinCamera.value, frameMode: frameType.value === '30' })

  /** The app's answer to `syncMeetingSetting`: only the frame rate is taken from it. */
  function getMeetingSetting(arg: Record<string, unknown>): void {
    frameType.value = frameTypeOf(arg.isFrame30Mode === 'true')
    storeMeetingSetting(record())
  }

  function start(): void {
    registerPageFunction('getMeetingSetting', getMeetingSetting)
    sendToApp('syncMeetingSetting', true)
    const stored = readMeetingSetting()
    if (stored) {
      joinAudio.value = stored.joinAudio
      joinCamera.value = stored.joinCamera
      frameType.value = frameTypeOf(stored.frameMode)
    }
  }

  function toggleAudio(): void {
    joinAudio.value = !joinAudio.value
    // The app's flag is named after muting, but it takes the switch as it stands.
    updateAppConfig({ isMuteUponJoining: joinAudio.value })
    storeMeetingSetting(record())
  }

  function toggleCamera(): void {
    joinCamera.value = !joinCamera.value
    updateAppConfig({ isAutoCamera: joinCamera.value })
    storeMeetingSetting(record())
  }

  function chooseFrame(choice: string): void {
    if (!(FRAME_TYPES as readonly string[]).includes(choice)) return
    frameType.value = choice as FrameType
    updateAppConfig({ isFrame30Mode: choice === '30' })
    storeMeetingSetting(record())
  }

  return { joinAudio, joinCamera, frameType, start, toggleAudio, toggleCamera, chooseFrame, getMeetingSetting }
}
