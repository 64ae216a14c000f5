/** Names that only screen readers hear: controls that show an icon instead of a text. */
export interface AccessibilityTexts {
  /** The menu button of one of the master's services, named after the service. */
  readonly serviceMenu: (title: string) => string;
  /** The dimmed screen around a bottom sheet, which closes the sheet when tapped. */
  readonly closeSheet: string;
  /** The screen around an open drop-down menu, which closes the menu when tapped. */
  readonly closeMenu: string;
}

export const accessibilityTextsEn: AccessibilityTexts = {
  serviceMenu: (title) => `${title} menu`,
  closeSheet: 'Close',
  closeMenu: 'Close the menu',
};

export const accessibilityTextsRu: AccessibilityTexts = {
  serviceMenu: (title) => `Меню услуги «${title}»`,
  closeSheet: 'Закрыть',
  closeMenu: 'Закрыть меню',
};

export const accessibilityTextsAz: AccessibilityTexts = {
  serviceMenu: (title) => `«${title}» xidmətinin menyusu`,
  closeSheet: 'Bağla',
  closeMenu: 'Menyunu bağla',
};
