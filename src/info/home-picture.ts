/**
 * The home screen's picture in each look: behind the text, except on the zelco desktop where it
 * sits beside it. The page shell asks for the one the first screen shows before the screen is drawn.
 */
export function homePicture(zelco: boolean, desktop: boolean): { background?: string; beside?: string } {
  if (!zelco) return { background: 'img/background-dashboard.png' }
  return desktop ? { beside: 'img/home-zelco.jpg' } : { background: 'img/background-index-zelco.jpg' }
}
