import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { png as drawPng } from '../server/src/seed-files.ts'

export const BRAND = process.env.BRAND === 'zelco' ? 'zelco' : 'quorvela'
export const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'
/** The tenant of this run's brand, with a signed lease. */
export const TENANT = BRAND === 'zelco' ? 'zoe@zelco.test' : 'alice@quorvela.test'

/** The page address of a route of the app, in the brand of this run. */
export function appUrl(route: string): string {
  const base = process.env.E2E_BASE_URL
  if (!base) throw new Error('The demo server is started by the global setup')
  return `${base}/${BRAND === 'zelco' ? '?brand=zelco' : ''}#${route}`
}

export const test = base.extend<{ isPhone: boolean }>({
  isPhone: async ({ viewport }, use) => use((viewport?.width ?? 1280) <= 600),
})

/** Opens a route and waits until the root screen has mounted. */
export async function open(page: Page, route: string): Promise<void> {
  await page.goto(appUrl(route))
  await expect(page.locator('#root')).toBeVisible()
}

export { expect }
export type { Page } from '@playwright/test'

/** What sign-in answers, and what the app keeps of it. */
export interface Session {
  token: string
  organization: number
  property: number
}

/** Signs a user in through the API and hands the page the stored record before it first loads. */
export async function signIn(page: Page, request: APIRequestContext, username = TENANT): Promise<Session> {
  const answer = await request.post(new URL('/api/login_check', appUrl('/')).href, { data: { username, password: PASSWORD } })
  expect(answer.status(), `sign-in of ${username}: ${await answer.text()}`).toBe(200)
  const session = (await answer.json()) as Session
  // Only on the first load: a sign-out must stay signed out.
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('e2e-signed-in')) return
    sessionStorage.setItem('e2e-signed-in', '1')
    localStorage.setItem('quorvela', JSON.stringify(record))
  }, { ...session, locale: 'fr' })
  return session
}

/** Signs in through the login screen, ticking "Se souvenir de moi" where asked (desktop only). */
export async function signInOnScreen(page: Page, username: string, password = PASSWORD, remember = false): Promise<void> {
  await open(page, '/login')
  await page.getByRole('button', { name: 'Ouvrir une session' }).click()
  await page.getByLabel("Nom d'utilisateur").filter({ visible: true }).fill(username)
  await page.getByLabel('Mot de passe').filter({ visible: true }).fill(password)
  if (remember) await page.getByLabel('Se souvenir de moi').check()
  await page.getByRole('button', { name: 'Connexion', exact: true }).click()
}

/** Calls the demo server's API as the signed-in user; fails the test on a refusal. */
export async function api<T>(request: APIRequestContext, session: Session, method: 'get' | 'post', path: string, data?: unknown): Promise<T> {
  const answer = await request[method](new URL(path, appUrl('/')).href, { headers: { Authorization: `Bearer ${session.token}` }, data })
  expect(answer.ok(), await answer.text()).toBe(true)
  return (await answer.json()) as T
}

/** A unique text per test run and window, since both windows share one database. */
export function unique(label: string): string {
  return `${label} ${base.info().project.name} ${Date.now().toString(36)}`
}

/** A small solid-colour PNG picture, drawn as the demo data's pictures are. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  return drawPng(width, height, () => rgb)
}

/** The short notice after a send that says what happens next: read it, then close it. */
export async function closeOutcome(page: Page, text: string | RegExp): Promise<void> {
  const notice = page.getByRole('alertdialog')
  await expect(notice).toContainText(text)
  await notice.getByRole('button', { name: 'Ok' }).click()
  await expect(notice).toBeHidden()
}
