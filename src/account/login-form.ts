/** What the login screen's card holds while the screen lives. */
export interface LoginForm {
  username: string
  password: string
  emailForgot: string
  rememberMe: boolean
}

export type LoginPage = 'intro' | 'login' | 'forgot'

/** The state both login variants receive. */
export interface LoginVariantProps {
  show: LoginPage
}

/** What both login variants send to the screen. */
export type LoginVariantEvents = {
  login: []
  resetPassword: []
  toNoAccount: []
  setCurrentPage: [page: LoginPage]
}
