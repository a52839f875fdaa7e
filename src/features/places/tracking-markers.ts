import { veyColors } from '../../shared/theme';
import { centredBox, htmlIcon, iconPaths, svgIcon } from './osm-map';

// The markers of the tracking map, drawn outside React as Leaflet wants them.

export const pickupIcon = htmlIcon(
  centredBox(svgIcon(iconPaths.place, veyColors.mapPickup, 36), 40, 'map-pickup-marker'),
  40,
);

/**
 * The service's own car, seen from above on a night-blue disc with a gold ring: a gold body,
 * dark windows and pale headlights, nose up. Drawn upright: it never turns with the heading.
 */
const carSvg =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40" ` +
  `aria-hidden="true" focusable="false">` +
  `<circle cx="20" cy="20" r="18" fill="${veyColors.dark}" stroke="${veyColors.gold}" ` +
  `stroke-width="2"/>` +
  // Mirrors, then the body.
  `<rect x="10.5" y="14" width="3" height="2.4" rx="1" fill="${veyColors.gold}"/>` +
  `<rect x="26.5" y="14" width="3" height="2.4" rx="1" fill="${veyColors.gold}"/>` +
  `<rect x="13" y="7.5" width="14" height="25" rx="5" fill="${veyColors.gold}"/>` +
  // Windscreen, roof line and rear window.
  `<path d="M15 14.2 Q20 12.4 25 14.2 L24 18 Q20 17.2 16 18 Z" fill="${veyColors.dark}"/>` +
  `<rect x="16.2" y="19.2" width="7.6" height="6.6" rx="1.6" fill="${veyColors.paleGold}"/>` +
  `<path d="M16 27 Q20 27.8 24 27 L24.6 29.6 Q20 30.8 15.4 29.6 Z" fill="${veyColors.dark}"/>` +
  // Headlights.
  `<rect x="14.6" y="8.6" width="3" height="1.6" rx="0.8" fill="${veyColors.white}"/>` +
  `<rect x="22.4" y="8.6" width="3" height="1.6" rx="0.8" fill="${veyColors.white}"/>` +
  `</svg>`;

export const driverIcon = htmlIcon(
  `<div data-testid="map-driver-marker" style="width:40px;height:40px;` +
    `filter:drop-shadow(0 1px 2px rgba(0,0,0,0.55))">${carSvg}</div>`,
  40,
);

export const passengerIcon = htmlIcon(
  `<div data-testid="map-me-marker" style="box-sizing:border-box;width:28px;height:28px;` +
    `border-radius:50%;background:${veyColors.mapPassenger};border:2px solid ${veyColors.white};` +
    `display:flex;align-items:center;justify-content:center">` +
    `${svgIcon(iconPaths.person, veyColors.white, 16)}</div>`,
  28,
);

/** The road ahead of the driver: gold, as the booking screen draws the trip. */
export const pathStyle = {
  color: veyColors.gold,
  weight: 4,
  opacity: 0.9,
  lineCap: 'round',
  lineJoin: 'round',
} as const;
