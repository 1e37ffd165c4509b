import { en as enStart } from './en'
import { enScreens } from './en-screens'
import { fr as frStart } from './fr'
import { frScreens } from './fr-screens'
import { mergeCatalogues } from './translation'

// Each language's catalogue in one piece, as the application has it once every part has loaded:
// for tests and the development build's check, never part of a production build.
export const fr = mergeCatalogues(frStart, frScreens)
export const en = mergeCatalogues(enStart, enScreens)
