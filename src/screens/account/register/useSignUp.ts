import { reactive, ref } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import { apiMeeting } from '../../../service/api'
import { failureCode } from '../../../service/failure'
import { useShownScreen } from '../../../common/shownScreen'
import { getItem } from '../../../common/storage'
import { t } from '../../../static/i18n'
import { toast, type ToastHandle } from '../../../shell/widgets'
import { checkSignUpForm, countryOptions, emptySignUpForm, initialCountry, signUpRecord, type CountryOption } from './signUpForm'

/**
 * The sign-up form with its country list. `go` opens the confirmation screen after a sign-up
 * and resolves to something truthy when that move was refused (as the router's push does).
 */
export function useSignUp(go: (to: RouteLocationRaw) => Promise<unknown>, shown: () => boolean = useShownScreen()) {
  const form = reactive(emptySignUpForm())
  const countries = ref<CountryOption[]>([])
  const registering = ref(false)

  let lastToast: ToastHandle | null = null
  function say(text: string) {
    lastToast = toast(text)
  }
  function sayFailure(err: unknown) {
    const code = failureCode(err)
    if (code != null) say(t(`MESSAGE.${code}`))
  }

  async function loadCountries(): Promise<void> {
    try {
      const res = await apiMeeting.getCountry()
      // Read on arrival: on the first screen of a page the root view stores the language
      // only after the screen was created.
      countries.value = countryOptions(res.data, getItem('lang'))
      form.country = initialCountry(countries.value)
    } catch (err) {
      sayFailure(err)
    }
  }

  async function signUp(): Promise<void> {
    // A second tap while the first sign-up is outstanding would create the enterprise twice.
    if (registering.value) return
    lastToast?.close()
    lastToast = null
    const problem = checkSignUpForm(form)
    if (problem) return say(t(problem))
    const record = signUpRecord(form)
    registering.value = true
    let enterpriseId: string
    try {
      enterpriseId = (await apiMeeting.register({ ...record })).data.enterpriseId
    } catch (err) {
      registering.value = false
      if (shown()) sayFailure(err)
      return
    }
    // Whoever left the form meanwhile is not taken to the confirmation screen.
    if (!shown()) {
      registering.value = false
      return
    }
    const refused = await go({
      path: '/emailValidate',
      query: { type: 'register', account: record.email, enterpriseId },
    })
    // Otherwise the button stays busy: the old screen is still shown while it fades out.
    if (refused) registering.value = false
  }

  return { form, countries, registering, loadCountries, signUp }
}
