// Writing to the driver: the driver's card, the ready-made phrases and the message button.
export { DriverCard, MapDriverBadge, PlateBadge } from './driver-card';
