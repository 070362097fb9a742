// Each icon the app and its kit draw, as its Material Design Icons path (24 by 24). Named imports
// only, so the bundle keeps just these paths.
import {
  mdiAccountOutline,
  mdiAlertCircleOutline,
  mdiArrowLeft,
  mdiCalendar,
  mdiCalendarBlank,
  mdiChartBar,
  mdiCheck,
  mdiCheckBold,
  mdiCheckboxBlankOutline,
  mdiCheckboxMarked,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiChevronUp,
  mdiClockOutline,
  mdiClose,
  mdiCloudUploadOutline,
  mdiDelete,
  mdiDotsVertical,
  mdiEmail,
  mdiFacebook,
  mdiKeyboardOutline,
  mdiMagnify,
  mdiMenu,
  mdiMenuDown,
  mdiMenuUp,
  mdiMinus,
  mdiMinusBox,
  mdiPencilOutline,
  mdiPlus,
  mdiRecord,
  mdiUpload,
} from '@mdi/js';

export const ICON_PATHS = {
  // The app's screens and shared elements.
  'account-outline': mdiAccountOutline,
  'alert-circle-outline': mdiAlertCircleOutline,
  'chart-bar': mdiChartBar,
  'check-bold': mdiCheckBold,
  'chevron-right': mdiChevronRight,
  close: mdiClose,
  'cloud-upload-outline': mdiCloudUploadOutline,
  delete: mdiDelete,
  'dots-vertical': mdiDotsVertical,
  email: mdiEmail,
  facebook: mdiFacebook,
  menu: mdiMenu,
  plus: mdiPlus,
  record: mdiRecord,
  upload: mdiUpload,
  // The kit: back arrow, search bar, checkbox, chip, accordion, segmented buttons.
  'arrow-left': mdiArrowLeft,
  check: mdiCheck,
  'checkbox-blank-outline': mdiCheckboxBlankOutline,
  'checkbox-marked': mdiCheckboxMarked,
  'chevron-down': mdiChevronDown,
  'chevron-up': mdiChevronUp,
  magnify: mdiMagnify,
  minus: mdiMinus,
  'minus-box': mdiMinusBox,
  // The date and time pickers.
  calendar: mdiCalendar,
  'calendar-blank': mdiCalendarBlank,
  'chevron-left': mdiChevronLeft,
  'clock-outline': mdiClockOutline,
  'keyboard-outline': mdiKeyboardOutline,
  'menu-down': mdiMenuDown,
  'menu-up': mdiMenuUp,
  'pencil-outline': mdiPencilOutline,
} as const satisfies Record<string, string>;

export type IconName = keyof typeof ICON_PATHS;

export const iconPath = (name: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(ICON_PATHS, name) ? ICON_PATHS[name as IconName] : undefined;
