/** Identifier of the side menu panel, named by the phone header's button. */
export const SIDE_MENU_ID = 'side-menu'

/** The side menu's title while it is open. */
export const MENU_TITLE = 'menu.our_application'
