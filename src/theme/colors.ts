/** The fixed colour table. Shop branding (primary and accent colours) comes from the shop configuration. */
export const Colors = {
  PRIMARY_COLOR: '#51139A',
  SECONDARY_COLOR: '#fabc60',
  WHITE: '#FFFFFF',
  LIGHT_GRAY: '#F1F5F8',
  // A shade darker than the brand sheet's #757E90, which reads at only 4.1:1 on white: grey text must
  // reach 4.5:1 to stay legible (WCAG AA). Tab icons keep the lighter grey of the tab defaults.
  GRAY: '#6B7385',
  DARK_GRAY: '#363636',
  BLACK: '#000000',
  PROFILE_ICON_COLORS: ['#E64579', '#fabc60', '#E77980', '#F3AD76', '#FAE3C3'],
  LOGIN_BUTTON_COLOR: '#00887A',
  SIGNUP_BUTTON_COLOR: '#00887A',
  HIGHLIGHT_COLOR: '#00887A',
  ERROR_COLOR: '#EA3342',
  SUCCESS_COLOR: '#57a75a',
} as const;
