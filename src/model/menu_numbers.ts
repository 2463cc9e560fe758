/** The six menu places a session names ("menu1" … "menu6", "menuRotina1" … "menuRotina6"). */
export const MENU_NUMBERS = [1, 2, 3, 4, 5, 6] as const;
export type MenuNumber = (typeof MENU_NUMBERS)[number];
