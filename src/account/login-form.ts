/** What the login screen's card holds while the screen lives. */
export interface LoginForm {
  username: string
  password: string
  emailForgot: string
  rememberMe: boolean
}

export type LoginPage = 'intro' | 'login' | 'forgot'

/** The fields the login card checks itself before anything is sent. */
export type LoginField = 'username' | 'password' | 'emailForgot'

/** The error text of each field refused on the last try (none before a first try). */
export type LoginErrors = Partial<Record<LoginField, string>>

/** The fields of each page of the card that must be filled, in the order they are drawn. */
export const REQUIRED_FIELDS: Record<Exclude<LoginPage, 'intro'>, LoginField[]> = {
  login: ['username', 'password'],
  forgot: ['emailForgot'],
}

/** The fields of `page` left empty (spaces count as empty in a user name or an e-mail address). */
export function missingFields(form: LoginForm, page: Exclude<LoginPage, 'intro'>): LoginField[] {
  return REQUIRED_FIELDS[page].filter((field) => (field === 'password' ? form.password === '' : form[field].trim() === ''))
}

/** The state both login variants receive. */
export interface LoginVariantProps {
  show: LoginPage
  errors: LoginErrors
}

/** What both login variants send to the screen. */
export type LoginVariantEvents = {
  login: []
  resetPassword: []
  toNoAccount: []
  setCurrentPage: [page: LoginPage]
}
