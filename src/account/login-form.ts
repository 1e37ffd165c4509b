/** What the login screen's card holds while the screen lives. */
export interface LoginForm {
  username: string
  password: string
  emailForgot: string
  rememberMe: boolean
}

export type LoginPage = 'intro' | 'login' | 'forgot'

/** Actions and state both login variants receive. */
export interface LoginVariantProps {
  show: LoginPage
  login: () => void
  resetPassword: () => void
  toNoAccount: () => void
  setCurrentPage: (page: LoginPage) => void
}
