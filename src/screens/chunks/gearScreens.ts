// The gear area's screens, fetched together when the first of them is shown.
export { GearAddScreen } from '../GearAdd/GearAddScreen';
export { GearHomeScreen } from '../GearHome/GearHomeScreen';
export { GearViewScreen } from '../GearView/GearViewScreen';
